import { View } from 'react-native';
import { List } from 'react-native-paper';

export interface Choice<T extends string> {
  readonly value: T;
  readonly title: string;
  readonly icon?: string;
  /** Marked as the current choice (for a pick of one of several). */
  readonly selected?: boolean;
}

/** A short list of choices in a bottom sheet (a row's menu, a pick of one item); answers the chosen value. */
export function ChoiceSheet<T extends string>({
  choices,
  onChoose,
}: {
  choices: readonly Choice<T>[];
  onChoose: (value: T) => void;
}) {
  return (
    <View role="menu">
      {choices.map((c) => (
        <List.Item
          key={c.value}
          title={c.title}
          role="menuitem"
          accessibilityLabel={c.title}
          onPress={() => onChoose(c.value)}
          left={c.icon ? (props) => <List.Icon {...props} icon={c.icon!} /> : undefined}
          right={c.selected ? (props) => <List.Icon {...props} icon="check" /> : undefined}
        />
      ))}
    </View>
  );
}
