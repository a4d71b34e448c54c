import { StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { AppBarAction, AppBarHeader } from '@/core/widgets/app_bar';

import type { PosShift } from '../../domain/sale_models';

/**
 * Closing a shift, opened as a page over the shell; `onDone` gets the closed
 * shift, or undefined when the cashier backs out. Stand-in: the shift screens
 * are built separately.
 */
export function CloseShiftScreen({
  shift,
  onDone,
}: {
  shift: PosShift;
  onDone: (closed: PosShift | undefined) => void;
}) {
  return (
    <View style={styles.fill}>
      <AppBarHeader>
        <AppBarAction icon="arrow-left" label="Kembali" onPress={() => onDone(undefined)} />
        <Appbar.Content title="Tutup shift" />
      </AppBarHeader>
      <View style={styles.body}>
        <Text variant="bodyLarge">{`Tutup shift ${shift.outletName}`}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
