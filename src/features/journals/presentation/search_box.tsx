import { useState } from 'react';
import { Platform, StyleSheet, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';
import { Icon, useTheme } from 'react-native-paper';

/**
 * A one-line search field with a search icon in front, named by its hint.
 * The keyboard's search action (Enter on the web) calls `onSubmit` with the
 * text as it stands. The box shows the keyboard focus by its border.
 */
export function SearchBox({
  hint,
  value,
  onChange,
  onSubmit,
  autoFocus = false,
  style,
}: {
  hint: string;
  value: string;
  onChange: (text: string) => void;
  onSubmit?: () => void;
  autoFocus?: boolean;
  style?: StyleProp<ViewStyle>;
}) {
  const theme = useTheme();
  const [focused, setFocused] = useState(false);
  return (
    <View
      style={[
        styles.box,
        {
          borderColor: focused ? theme.colors.primary : theme.colors.outline,
          borderWidth: focused ? 2 : 1,
          paddingLeft: focused ? 11 : 12,
          borderRadius: theme.roundness,
        },
        style,
      ]}
    >
      <Icon source="magnify" size={20} color={theme.colors.onSurfaceVariant} />
      <TextInput
        value={value}
        onChangeText={onChange}
        onSubmitEditing={onSubmit}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        autoFocus={autoFocus}
        placeholder={hint}
        accessibilityLabel={hint}
        placeholderTextColor={theme.colors.onSurfaceVariant}
        returnKeyType="search"
        enterKeyHint="search"
        inputMode="search"
        autoCorrect={false}
        submitBehavior="submit"
        style={[styles.input, { color: theme.colors.onSurface }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  input: {
    flex: 1,
    alignSelf: 'stretch',
    paddingHorizontal: 8,
    fontSize: 16,
    // The box's border shows the focus; the browser's own ring would draw inside it.
    ...(Platform.OS === 'web' ? { outlineWidth: 0 } : null),
  },
});
