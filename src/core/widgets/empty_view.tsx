import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

export interface EmptyViewProps {
  readonly message: string;
  /** A MaterialCommunityIcons name; the inbox outline unless given. */
  readonly icon?: string;
  /** Shown under the message (an action such as a retry button). */
  readonly children?: ReactNode;
}

/** The empty state of a list or screen: a large icon over a centred message, and what is given under it. */
export function EmptyView({ message, icon = 'inbox-outline', children }: EmptyViewProps) {
  const theme = useTheme();
  return (
    <View style={styles.root}>
      <Icon source={icon} size={56} color={theme.colors.outline} testID={`icon-${icon}`} />
      <Text variant="bodyLarge" style={styles.message}>
        {message}
      </Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { marginTop: 12, textAlign: 'center' },
});
