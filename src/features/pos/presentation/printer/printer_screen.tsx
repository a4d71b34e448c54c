import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, Divider, List, Text, useTheme } from 'react-native-paper';
import { useStore } from 'zustand';

import { sameAddress, type BluetoothPrinterInfo, type BluetoothTransport } from '@/core/printing/bluetooth_transport';
import { PrinterSelection } from '@/core/printing/printer_selection';
import { useCoreServices } from '@/core/services/services_context';
import { AppBarAction, AppBarHeader } from '@/core/widgets/app_bar';
import { useSnack } from '@/core/widgets/snack';
import { useMounted } from '@/core/widgets/use_mounted';

import { usePosServices } from '../../services';
import { showFailure } from '../pos_failure';
import { failureOwnText } from '../receipt/receipt_paper';
import { RadioMark } from './radio_mark';

export const NO_PERMISSION_TEXT =
  'Izin Bluetooth belum diberikan. Izinkan "Perangkat terdekat"/Bluetooth di pengaturan aplikasi lalu muat ulang.';
export const BLUETOOTH_OFF_TEXT = 'Bluetooth mati. Nyalakan Bluetooth lalu muat ulang.';
export const LIST_FAILED_PREFIX = 'Tidak bisa membaca daftar Bluetooth: ';
export const NO_DEVICES_TEXT = 'Belum ada perangkat Bluetooth yang dipasangkan.';
export const SHARE_OPTION = 'Bagikan / cetak lewat aplikasi lain';
export const SHARE_CHOSEN = 'Struk akan dibagikan lewat aplikasi lain.';
export const TEST_SENT = 'Cetak uji dikirim.';

/** ESC @, "SOLVENDARA Kasir\nCetak uji berhasil\n\n\n" one byte per character, GS V 66 0. */
export function testPrintBytes(): Uint8Array {
  const text = 'SOLVENDARA Kasir\nCetak uji berhasil\n\n\n';
  const bytes = [27, 64];
  for (let i = 0; i < text.length; i++) bytes.push(text.charCodeAt(i) & 0xff);
  bytes.push(29, 86, 66, 0);
  return Uint8Array.from(bytes);
}

/** The paired devices, or the text that tells why they cannot be listed. */
async function scanPaired(
  transport: BluetoothTransport,
): Promise<{ found?: BluetoothPrinterInfo[]; problem?: string }> {
  try {
    if (!(await transport.permissionGranted())) return { problem: NO_PERMISSION_TEXT };
    if (!(await transport.bluetoothEnabled())) return { problem: BLUETOOTH_OFF_TEXT };
    return { found: await transport.paired() };
  } catch (e) {
    return { problem: LIST_FAILED_PREFIX + failureOwnText(e) };
  }
}

/**
 * "Printer struk": where receipts go, the share sheet or one of the
 * Bluetooth printers paired with the phone, with a test print. Opened as a
 * page from the device settings; `onDone` closes it.
 */
export function PrinterScreen({ onDone }: { onDone: () => void }) {
  const theme = useTheme();
  const core = useCoreServices();
  const { posStoreProvider } = usePosServices();
  const showSnack = useSnack();
  const mounted = useMounted();
  const selection = useStore(core.printerSelectionProvider);
  const [devices, setDevices] = useState<BluetoothPrinterInfo[] | undefined>(undefined);
  const [error, setError] = useState<string | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const scans = useRef(0);

  /** Reads the paired devices; the last read to answer wins, and nothing arrives after the screen closed. */
  const read = () => {
    const scanNo = ++scans.current;
    void scanPaired(core.bluetoothTransportProvider).then(({ found, problem }) => {
      if (!mounted.current || scanNo !== scans.current) return;
      setError(problem);
      setDevices(found);
    });
  };
  const readFirst = useEffectEvent(read);
  useEffect(() => readFirst(), []);

  const rescan = () => {
    setDevices(undefined);
    setError(undefined);
    read();
  };

  /** Saves the choice first, then makes it the active printer: a failed save leaves the previous choice. */
  const select = async (chosen: PrinterSelection | undefined) => {
    try {
      await posStoreProvider.savePrinter(chosen?.toJson());
    } catch (e) {
      if (mounted.current) showFailure(showSnack, e);
      return;
    }
    core.printerSelectionProvider.setState(chosen, true);
    if (mounted.current) showSnack(chosen ? `Printer ${chosen.name} dipilih.` : SHARE_CHOSEN);
  };

  const testPrint = async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      const printer = core.receiptPrinterProvider(core.printerSelectionProvider.getState());
      await printer.print(testPrintBytes(), 'SOLVENDARA Kasir — cetak uji', 'Cetak uji');
      if (mounted.current) showSnack(TEST_SENT);
    } catch (e) {
      if (mounted.current) showSnack(failureOwnText(e), { error: true });
    } finally {
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <View style={styles.fill}>
      <AppBarHeader>
        <AppBarAction icon="arrow-left" label="Kembali" onPress={onDone} />
        <Appbar.Content title="Printer struk" />
        <AppBarAction icon="refresh" label="Muat ulang" onPress={rescan} />
      </AppBarHeader>
      <ScrollView contentContainerStyle={styles.content}>
        <List.Item
          title={SHARE_OPTION}
          description="Lembar bagikan sistem: aplikasi printer, PDF, WhatsApp"
          role="radio"
          aria-checked={selection === undefined}
          accessibilityLabel={SHARE_OPTION}
          onPress={() => void select(undefined)}
          left={() => <RadioMark checked={selection === undefined} />}
        />
        <Divider />
        <List.Subheader role="heading">Printer Bluetooth yang dipasangkan</List.Subheader>
        <Text variant="bodySmall" style={styles.hint}>
          Pasangkan printer termal 58/80 mm dulu di pengaturan Bluetooth ponsel (PIN bawaan pabrik biasanya 0000 atau
          1234), lalu pilih di sini.
        </Text>
        {error !== undefined ? (
          <Text variant="bodyMedium" style={[styles.hint, { color: theme.colors.error }]} testID="printer-error">
            {error}
          </Text>
        ) : null}
        {devices === undefined && error === undefined ? (
          <ActivityIndicator accessibilityLabel="Memuat" style={styles.spinner} />
        ) : null}
        {devices !== undefined && devices.length === 0 ? (
          <Text variant="bodyMedium" style={styles.hint}>
            {NO_DEVICES_TEXT}
          </Text>
        ) : null}
        {(devices ?? []).map((device, index) => {
          const name = device.name !== '' ? device.name : device.address;
          const checked = selection !== undefined && sameAddress(selection.address, device.address);
          return (
            <List.Item
              key={`${device.address}-${index}`}
              title={name}
              description={device.address}
              role="radio"
              aria-checked={checked}
              accessibilityLabel={name}
              onPress={() => void select(new PrinterSelection(device.address, name))}
              left={() => <RadioMark checked={checked} />}
            />
          );
        })}
        <Divider style={styles.divider} />
        <Button
          mode="contained"
          icon="printer"
          disabled={selection === undefined || busy}
          onPress={() => void testPrint()}
          style={styles.test}
        >
          Cetak uji
        </Button>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingBottom: 32 },
  hint: { paddingHorizontal: 16, paddingBottom: 8 },
  spinner: { margin: 16 },
  divider: { marginTop: 8 },
  test: { margin: 16, alignSelf: 'flex-start' },
});
