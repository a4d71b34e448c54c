import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { AppBarAction, AppBarBack, AppBarHeader } from '@/core/widgets/app_bar';
import { MainLandmark } from '@/core/widgets/landmarks';
import { usePages } from '@/core/widgets/page_host';

import type { PosShift } from '../domain/sale_models';
import { CLOSE_SHIFT_TITLE, CloseShiftScreen } from './shift/close_shift_screen';
import { TerminalScreen } from './terminal/terminal_screen';
import { usePos } from './use_pos';

/**
 * SOLVENDARA Kasir, for now its terminal alone: under an app bar with the outlet's name (else "Kasir") and
 * closing the shift from there. `tab` is the tab asked for; the terminal is the only one yet.
 */
export function PosShell({ tab }: { readonly tab: number }) {
  const shift = usePos((v) => v.value?.shift);
  const pages = usePages();
  const closeShift = (open: PosShift) => {
    void pages.open<PosShift>((close) => <CloseShiftScreen shift={open} onDone={close} />, {
      label: CLOSE_SHIFT_TITLE,
    });
  };
  return (
    <View style={styles.root} testID={`pos-shell-${tab}`}>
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
