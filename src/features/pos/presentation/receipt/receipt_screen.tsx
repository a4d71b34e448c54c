import { useMemo } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Text } from 'react-native-paper';

import { AppBarBack } from '@/core/widgets/app_bar';

import { ReceiptData } from '../../domain/receipt_data';
import { RECEIPT_COLUMNS_58MM, ReceiptFormatter } from '../../domain/receipt_formatter';
import type { QueuedSale } from '../../domain/sale_models';
import { usePos } from '../use_pos';

export interface ReceiptScreenProps {
  /** A sale of the device's queue. */
  readonly sale?: QueuedSale;
  /** A server sale's id. */
  readonly id?: number;
  readonly onDone: () => void;
}

/**
 * The receipt of a finished sale: its text as printed on 58 mm paper, and
 * "Selesai". (Printing, 80 mm paper and server sales come with the receipt
 * screen proper.)
 */
export function ReceiptScreen({ sale, onDone }: ReceiptScreenProps) {
  const state = usePos((v) => v.value);
  const catalog = state?.catalog;
  const cashier = state?.cashierName ?? '';
  const receipt = useMemo(
    () => (sale && catalog ? ReceiptData.fromQueued(sale, catalog, cashier) : undefined),
    [sale, catalog, cashier],
  );
  const text = useMemo(
    () => (receipt && catalog ? new ReceiptFormatter(catalog, RECEIPT_COLUMNS_58MM).text(receipt) : undefined),
    [receipt, catalog],
  );
  return (
    <View style={styles.root}>
      <Appbar.Header>
        <AppBarBack onPress={onDone} />
        <Appbar.Content title={receipt?.number ?? 'Struk'} />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.scroll}>
        {text !== undefined ? (
          <View style={styles.paper}>
            <Text selectable style={styles.receipt} testID="receipt-text">
              {text}
            </Text>
          </View>
        ) : null}
      </ScrollView>
      <View style={styles.buttons}>
        <Button mode="contained" onPress={onDone} style={styles.flex}>
          Selesai
        </Button>
      </View>
    </View>
  );
}

const MONO = Platform.select({ android: 'monospace', ios: 'Courier', default: 'monospace' });

const styles = StyleSheet.create({
  root: { flex: 1 },
  flex: { flex: 1 },
  scroll: { padding: 16, alignItems: 'center' },
  paper: {
    backgroundColor: '#FFFFFF',
    borderRadius: 8,
    padding: 12,
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
  receipt: { fontFamily: MONO, fontSize: 12, lineHeight: 12 * 1.3, color: '#000000' },
  buttons: { flexDirection: 'row', padding: 16 },
});
