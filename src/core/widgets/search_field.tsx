import { useState } from 'react';
import { StyleSheet, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';
import { Icon, useTheme } from 'react-native-paper';

export interface SearchFieldProps {
  /** The hint shown in the empty field; also the field's name for screen readers. */
  readonly hint: string;
  /** Called with the text as typed when the keyboard's search action is used. */
  readonly onSubmit: (text: string) => void;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

/**
 * A one-line search field with a search icon in front. Typing alone does not
 * search: the keyboard's action hands the typed text to `onSubmit`. The field
 * keeps what the user typed (it is never rewritten from outside); it starts
 * empty whenever it is mounted anew.
 */
export function SearchField({ hint, onSubmit, style, testID }: SearchFieldProps) {
  const theme = useTheme();
  const [text, setText] = useState('');
  const [focused, setFocused] = useState(false);
  return (
    <View
      style={[
        styles.box,
        {
          borderColor: focused ? theme.colors.primary : theme.colors.outline,
          borderWidth: focused ? 2 : 1,
          backgroundColor: theme.colors.surface,
        },
        style,
      ]}
    >
      <Icon source="magnify" size={22} color={theme.colors.onSurfaceVariant} />
      <TextInput
        value={text}
        onChangeText={setText}
        onSubmitEditing={() => onSubmit(text)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        placeholder={hint}
        placeholderTextColor={theme.colors.onSurfaceVariant}
        accessibilityLabel={hint}
        returnKeyType="search"
        enterKeyHint="search"
        autoCorrect={false}
        autoCapitalize="none"
        style={[styles.input, { color: theme.colors.onSurface }]}
        testID={testID}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 48,
    paddingHorizontal: 12,
    borderRadius: 4,
  },
  input: { flex: 1, fontSize: 16, paddingVertical: 10 },
});
