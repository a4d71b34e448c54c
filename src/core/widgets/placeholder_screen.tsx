import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { BackPage } from './back_page';

export interface PlaceholderScreenProps {
  readonly title: string;
  /** Route arguments the screen was opened with, shown as "name: value". */
  readonly details?: readonly (readonly [string, string])[];
  /** Whether the screen has its own title bar (pages pushed over a shell do; tabs do not). */
  readonly appBar?: boolean;
}

/** Stands in for a screen that this version of the app does not have yet. */
export function PlaceholderScreen({ title, details = [], appBar = true }: PlaceholderScreenProps) {
  const body = (
    <View style={styles.body}>
      <Text variant="titleMedium">{title}</Text>
      {details.map(([name, value]) => (
        <Text key={name} variant="bodyMedium">
          {`${name}: ${value}`}
        </Text>
      ))}
      <Text variant="bodyMedium">Segera hadir.</Text>
    </View>
  );
  // A tab's content sits in the shell's main landmark; a page of its own brings its app bar and main landmark.
  if (!appBar) return <View style={styles.root}>{body}</View>;
  return <BackPage title={title}>{body}</BackPage>;
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8, padding: 24 },
});

/** A route whose argument cannot be read (an id that is not a whole number): nothing is requested. */
export function InvalidRouteScreen({ title }: { readonly title: string }) {
  return (
    <BackPage title={title} mainStyle={styles.body}>
      <Text variant="bodyMedium">Alamat tidak valid.</Text>
    </BackPage>
  );
}
