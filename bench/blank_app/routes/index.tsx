import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

export default function Blank() {
  return (
    <View style={styles.fill}>
      <Text variant="headlineMedium">Kosong</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
