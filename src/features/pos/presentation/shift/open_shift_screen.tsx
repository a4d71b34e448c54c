import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

/** Opening a shift. Stand-in: the shift screens are built separately. */
export function OpenShiftScreen() {
  return (
    <View style={styles.fill}>
      <Text variant="bodyLarge">Buka shift</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
