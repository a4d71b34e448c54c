import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

/** Start page until the sign-in and shell screens take over. */
export default function StartScreen() {
  return (
    <View style={styles.page}>
      <Text variant="headlineMedium" accessibilityRole="header">
        SOLVENDARA
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
