import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { AppBarAction, AppBarBack, AppBarHeader } from '@/core/widgets/app_bar';
import { MainLandmark } from '@/core/widgets/landmarks';
import { usePages } from '@/core/widgets/page_host';
import { CLOSE_SHIFT_TITLE, CloseShiftScreen } from '@/features/pos/presentation/shift/close_shift_screen';
import { TerminalScreen } from '@/features/pos/presentation/terminal/terminal_screen';
import { usePos } from '@/features/pos/presentation/use_pos';
import type { PosShift } from '@/features/pos/domain/sale_models';

/** The cashier's terminal under an app bar with the outlet's name, and closing the shift from there. */
export default function Route() {
  const shift = usePos((v) => v.value?.shift);
  const pages = usePages();
  const closeShift = (open: PosShift) => {
    void pages.open<PosShift>((close) => <CloseShiftScreen shift={open} onDone={close} />, {
      label: CLOSE_SHIFT_TITLE,
    });
  };
  return (
    <View style={styles.root}>
      <AppBarHeader>
        <AppBarBack />
        <Appbar.Content title={shift?.outletName || 'Kasir'} />
        {shift ? (
          <AppBarAction icon="store-off-outline" label={CLOSE_SHIFT_TITLE} onPress={() => closeShift(shift)} />
        ) : null}
      </AppBarHeader>
      <MainLandmark>
        <TerminalScreen />
      </MainLandmark>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
