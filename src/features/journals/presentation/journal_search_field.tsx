import { StyleSheet, TextInput, View } from 'react-native';
import { Icon, useTheme } from 'react-native-paper';

export const SEARCH_HINT = 'Cari nomor / keterangan';

/**
 * The list's search field: one line with a search icon in front. The
 * keyboard's search action (Enter on the web) submits the text as it stands.
 */
export function JournalSearchField({
  value,
  onChange,
  onSubmit,
}: {
  value: string;
  onChange: (text: string) => void;
  onSubmit: () => void;
}) {
  const theme = useTheme();
  return (
    <View style={[styles.box, { borderColor: theme.colors.outline, borderRadius: theme.roundness }]}>
      <Icon source="magnify" size={20} color={theme.colors.onSurfaceVariant} />
      <TextInput
        value={value}
        onChangeText={onChange}
        onSubmitEditing={onSubmit}
        placeholder={SEARCH_HINT}
        accessibilityLabel={SEARCH_HINT}
        placeholderTextColor={theme.colors.onSurfaceVariant}
        returnKeyType="search"
        enterKeyHint="search"
        inputMode="search"
        autoCorrect={false}
        blurOnSubmit={false}
        style={[styles.input, { color: theme.colors.onSurface }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, flexDirection: 'row', alignItems: 'center', borderWidth: 1, paddingLeft: 12, minHeight: 48 },
  input: { flex: 1, alignSelf: 'stretch', paddingHorizontal: 8, fontSize: 16 },
});
