import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

/**
 * The terminal tab's body (products, cart, customer), without an app bar of
 * its own. Stand-in: the selling screens are built separately.
 */
export function TerminalScreen() {
  return (
    <View style={styles.fill} testID="terminal-screen">
      <Text variant="bodyLarge">Terminal kasir</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
