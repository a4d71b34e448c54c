import { forwardRef } from 'react';
import { StyleSheet, TextInput, View, type StyleProp, type TextInputProps, type ViewStyle } from 'react-native';
import { Icon, IconButton, useTheme } from 'react-native-paper';

export interface SearchFieldProps {
  /** The hint shown while empty; also the field's name for screen readers. */
  readonly hint: string;
  readonly value: string;
  readonly onChangeText: (text: string) => void;
  readonly onSubmitEditing?: () => void;
  /** Offers the clear button (×) while the field holds text. */
  readonly onClear?: () => void;
  readonly autoFocus?: boolean;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
  readonly returnKeyType?: TextInputProps['returnKeyType'];
}

export const CLEAR_SEARCH_LABEL = 'Hapus pencarian';

/** A one-line search field: a search icon in front, the text, and a clear button while it holds text. */
export const SearchField = forwardRef<TextInput, SearchFieldProps>(function SearchField(
  { hint, value, onChangeText, onSubmitEditing, onClear, autoFocus, style, testID, returnKeyType = 'search' },
  ref,
) {
  const theme = useTheme();
  return (
    <View style={[styles.box, { borderColor: theme.colors.outline, backgroundColor: theme.colors.surface }, style]}>
      <Icon source="magnify" size={22} color={theme.colors.onSurfaceVariant} />
      <TextInput
        ref={ref}
        value={value}
        onChangeText={onChangeText}
        onSubmitEditing={onSubmitEditing}
        placeholder={hint}
        placeholderTextColor={theme.colors.onSurfaceVariant}
        accessibilityLabel={hint}
        returnKeyType={returnKeyType}
        enterKeyHint="search"
        autoCorrect={false}
        autoCapitalize="none"
        autoFocus={autoFocus}
        // The field keeps the focus after a submit, ready for the next scan.
        submitBehavior="submit"
        blurOnSubmit={false}
        testID={testID}
        style={[styles.input, { color: theme.colors.onSurface }]}
      />
      {onClear && value !== '' ? (
        <IconButton
          icon="close"
          size={20}
          accessibilityLabel={CLEAR_SEARCH_LABEL}
          onPress={onClear}
          style={styles.clear}
        />
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 24, paddingLeft: 12, minHeight: 48 },
  input: { flex: 1, fontSize: 16, paddingHorizontal: 8, paddingVertical: 10, minWidth: 0 },
  clear: { margin: 0 },
});
