import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

/** The loading state of a screen or a part of it: a progress indicator named "Memuat" in the middle of the space. */
export function LoadingView() {
  return (
    <View style={styles.root}>
      <ActivityIndicator accessibilityLabel="Memuat" />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
