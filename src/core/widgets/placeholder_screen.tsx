import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

export interface PlaceholderScreenProps {
  readonly title: string;
  /** Route arguments the screen was opened with, shown as "name: value". */
  readonly details?: readonly (readonly [string, string])[];
  /** Whether the screen has its own title bar (pages pushed over a shell do; tabs do not). */
  readonly appBar?: boolean;
}

/** Stands in for a screen that this version of the app does not have yet. */
export function PlaceholderScreen({ title, details = [], appBar = true }: PlaceholderScreenProps) {
  const router = useRouter();
  return (
    <View style={styles.root}>
      {appBar ? (
        <Appbar.Header>
          {router.canGoBack() ? <Appbar.BackAction onPress={() => router.back()} accessibilityLabel="Kembali" /> : null}
          <Appbar.Content title={title} />
        </Appbar.Header>
      ) : null}
      <View style={styles.body}>
        <Text variant="titleMedium">{title}</Text>
        {details.map(([name, value]) => (
          <Text key={name} variant="bodyMedium">
            {`${name}: ${value}`}
          </Text>
        ))}
        <Text variant="bodyMedium">Segera hadir.</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8, padding: 24 },
});

/** A route whose argument cannot be read (an id that is not a whole number): nothing is requested. */
export function InvalidRouteScreen({ title }: { readonly title: string }) {
  const router = useRouter();
  return (
    <View style={styles.root}>
      <Appbar.Header>
        {router.canGoBack() ? <Appbar.BackAction onPress={() => router.back()} accessibilityLabel="Kembali" /> : null}
        <Appbar.Content title={title} />
      </Appbar.Header>
      <View style={styles.body}>
        <Text variant="bodyMedium">Alamat tidak valid.</Text>
      </View>
    </View>
  );
}
