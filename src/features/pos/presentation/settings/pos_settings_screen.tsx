import { useRouter } from 'expo-router';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Avatar, Button, Divider, List, Text, useTheme } from 'react-native-paper';
import { useStore } from 'zustand';

import type { Session } from '@/core/auth/session';
import { Fmt } from '@/core/format/fmt';
import { aiPath, Paths } from '@/core/navigation/paths';
import { useCoreServices } from '@/core/services/services_context';
import { AppUpdateBanner } from '@/core/update/app_update_banner';
import { useDialogs } from '@/core/widgets/dialog_host';
import { usePages } from '@/core/widgets/page_host';
import { SegmentedChoice } from '@/core/widgets/segmented_choice';
import { useSnack } from '@/core/widgets/snack';
import { SwitchRow } from '@/core/widgets/switch_row';
import { useMounted } from '@/core/widgets/use_mounted';
import { avatarInitial } from '@/core/format/avatar_initial';

import { useDeviceValue } from '../../data/device_value';
import type { PosShift } from '../../domain/sale_models';
import { usePosServices } from '../../services';
import { runShowingFailure, showFailure } from '../pos_failure';
import { PrinterScreen } from '../printer/printer_screen';
import { InfoRow } from '../info_row';
import { paperWidth } from '../receipt/receipt_paper';
import { CloseShiftScreen } from '../shift/close_shift_screen';
import { StockScreen } from '../stock/stock_screen';
import { usePos } from '../use_pos';
import { checkKioskPin, maskedToken, signOutQuestion, TOKEN_UNSET_TEXT, unsentWarning } from './device_texts';
import { KioskEnableDialog, type KioskPins } from './kiosk_enable_dialog';
import { TokenDialog } from './token_dialog';

export const TOKEN_SAVED = 'Token perangkat disimpan.';

const WIDTHS = [
  { value: '58', text: '58 mm', label: '58 mm' },
  { value: '80', text: '80 mm', label: '80 mm' },
] as const;

/** The user tile's subtitle: the company (else the workspace's name), " · " and the roles. */
function userSubtitle(session: Session | null): string {
  if (!session) return '';
  const company = session.tenant.company || session.tenant.name;
  return `${company} · ${session.user.roles.join(', ')}`;
}

/**
 * The tab "Lainnya" of the cashier shell: who is signed in and the open
 * shift; closing the shift, synchronising, stock, kiosk mode, the printer,
 * paper width, cash drawer and device token; the assistant, bookkeeping and
 * sign-out. It holds no state of its own.
 */
export function PosSettingsScreen() {
  const theme = useTheme();
  const core = useCoreServices();
  const pos = usePosServices();
  const router = useRouter();
  const pages = usePages();
  const dialogs = useDialogs();
  const showSnack = useSnack();
  const mounted = useMounted();
  const session = useStore(core.sessionProvider.store).value ?? null;
  const selection = useStore(core.printerSelectionProvider);
  const printer = core.receiptPrinterProvider(selection);

  const loaded = usePos((v) => v.value !== undefined);
  const online = usePos((v) => v.value?.online ?? true);
  const shift = usePos((v) => v.value?.shift);
  const catalog = usePos((v) => v.value?.catalog);
  const pending = usePos((v) => v.value?.pendingCount ?? 0);
  const failed = usePos((v) => v.value?.failedCount ?? 0);
  const offline = loaded && !online;

  const token = useDeviceValue(pos.deviceTokenProvider);
  const width = useDeviceValue(pos.receiptWidthProvider);
  const kick = useDeviceValue(pos.kickDrawerProvider);
  const shownWidth = paperWidth(width.value, catalog);

  const run = (work: () => Promise<unknown>) => void runShowingFailure(work, showSnack, () => mounted.current);
  const { version, buildNumber } = core.platform.appInfo;

  const closeShift = (open: PosShift) =>
    void pages.open<PosShift>((close) => <CloseShiftScreen shift={open} onDone={(closed) => close(closed)} />, {
      label: 'Tutup shift',
    });

  const openStock = (open: PosShift) =>
    void pages.open(
      (close) => <StockScreen outletId={open.outletId} outletName={open.outletName} onDone={() => close()} />,
      {
        label: 'Stok',
      },
    );

  const chooseWidth = (value: string) => {
    const mm = Number(value);
    if (mm === width.value) return;
    run(async () => {
      try {
        await pos.posStoreProvider.saveReceiptWidth(mm);
      } finally {
        await pos.receiptWidthProvider.invalidate();
      }
    });
  };

  const toggleDrawer = (on: boolean) =>
    run(async () => {
      try {
        await pos.posStoreProvider.saveKickDrawer(on);
      } finally {
        await pos.kickDrawerProvider.invalidate();
      }
    });

  const editToken = async (stored: string | undefined) => {
    const typed = await dialogs.open<string>((close) => <TokenDialog initial={stored ?? ''} onDone={close} />, {
      label: 'Token perangkat',
    });
    if (typed === undefined) return;
    try {
      await pos.posStoreProvider.saveDeviceToken(typed.trim());
      if (mounted.current) showSnack(TOKEN_SAVED);
    } catch (error) {
      if (mounted.current) showFailure(showSnack, error);
    } finally {
      await pos.deviceTokenProvider.invalidate();
    }
  };

  const enableKiosk = async () => {
    const pins = await dialogs.open<KioskPins>((close) => <KioskEnableDialog onDone={close} />, {
      label: 'Aktifkan mode kios',
    });
    if (!pins || !mounted.current) return;
    const checked = checkKioskPin(pins.first, pins.second);
    if ('error' in checked) {
      showSnack(checked.error, { error: true });
      return;
    }
    try {
      await pos.posStoreProvider.saveKioskPin(checked.pin);
    } catch (error) {
      if (mounted.current) showFailure(showSnack, error);
      return;
    }
    await pos.kioskPinProvider.invalidate();
  };

  const signOut = async () => {
    if (pending > 0) {
      const yes = await dialogs.confirm({
        title: 'Keluar sekarang?',
        message: signOutQuestion(pending),
        cancelLabel: 'Batal',
        confirmLabel: 'Keluar',
      });
      if (!yes) return;
    }
    run(() => core.sessionProvider.signOut({ remote: true }));
  };

  const storedToken = token.value;
  const syncTitle = !loaded ? 'Sinkronisasi' : online ? 'Tersambung' : 'Luring';

  return (
    <ScrollView contentContainerStyle={styles.content} testID="pos-settings">
      <View style={styles.user}>
        <Avatar.Text size={48} label={avatarInitial(session?.user.name)} testID="avatar" />
        <View style={styles.grow}>
          <Text variant="titleMedium">{session?.user.name ?? ''}</Text>
          <Text variant="bodySmall">{userSubtitle(session)}</Text>
        </View>
      </View>
      <Divider />
      {shift ? (
        <>
          <InfoRow
            title={`Shift di ${shift.outletName}`}
            description={`Dibuka ${Fmt.dateTime(shift.openedAt)} · ${shift.salesCount} struk · ${Fmt.rupiah(shift.salesTotal)}`}
            icon="store-clock-outline"
          />
          <Tile
            title="Tutup shift"
            description="Hitung kas fisik, setoran, selisih dijurnal otomatis"
            icon="cash-lock"
            onPress={() => closeShift(shift)}
          />
        </>
      ) : (
        <InfoRow title="Belum ada shift terbuka" description="Buka shift dari tab Kasir" icon="store-off-outline" />
      )}
      <InfoRow
        title={syncTitle}
        description={loaded ? `${pending} menunggu · ${failed} gagal` : ''}
        icon={offline ? 'cloud-off-outline' : 'cloud-sync-outline'}
        trailing={
          <Button compact onPress={() => run(() => pos.posProvider.sync())}>
            Sinkron
          </Button>
        }
      />
      {shift && session?.can('pos.manage') ? (
        <Tile
          title="Stok outlet: opname & transfer"
          description="Hitung stok atau kirim barang ke outlet lain"
          icon="package-variant-closed"
          chevron
          disabled={offline}
          onPress={() => openStock(shift)}
        />
      ) : null}
      <Tile
        title="Mode kios (kunci layar)"
        description="Perangkat hanya menampilkan terminal; keluar butuh PIN"
        icon="cellphone-lock"
        chevron
        testID="kiosk-enable"
        onPress={() => void enableKiosk()}
      />
      <Divider />
      <List.Subheader role="heading">Struk & printer</List.Subheader>
      <Tile
        title="Printer"
        description={printer.name}
        icon="printer"
        chevron
        onPress={() => void pages.open((close) => <PrinterScreen onDone={() => close()} />, { label: 'Printer struk' })}
      />
      <View style={styles.widthRow}>
        <View style={styles.widthHeader}>
          <List.Icon icon="receipt" />
          <Text variant="bodyLarge">Lebar kertas</Text>
        </View>
        <SegmentedChoice
          label="Lebar kertas"
          value={String(shownWidth)}
          onChange={chooseWidth}
          options={WIDTHS.map((w) => ({ value: w.value, text: w.text, label: w.label, testID: `width-${w.value}` }))}
          style={styles.widths}
        />
      </View>
      <SwitchRow
        title="Buka laci kas saat cetak"
        description="Pulsa ESC/POS ke laci yang terhubung ke printer"
        icon="archive-arrow-down-outline"
        value={kick.value === true}
        onValueChange={toggleDrawer}
      />
      <Tile
        title="Token perangkat"
        description={storedToken !== undefined && storedToken !== '' ? maskedToken(storedToken) : TOKEN_UNSET_TEXT}
        icon="key-variant"
        onPress={() => void editToken(storedToken)}
      />
      <Divider />
      {session?.hasModule('ai_assistant') ? (
        <Tile
          title="Asisten Kasir"
          description="Tanya penjualan hari ini, produk terlaris, selisih kas"
          icon="creation"
          disabled={offline}
          onPress={() => router.push(aiPath('pos'))}
        />
      ) : null}
      <Tile title="Kembali ke pembukuan" icon="book-open-outline" onPress={() => router.replace(Paths.home)} />
      <List.Item
        title="Keluar"
        description={pending >= 1 ? unsentWarning(pending) : undefined}
        descriptionStyle={{ color: theme.colors.error }}
        role="button"
        onPress={() => void signOut()}
        left={(props) => <List.Icon {...props} icon="logout" />}
      />
      <AppUpdateBanner />
      <Text variant="bodySmall" style={styles.version} testID="pos-version">
        {`SOLVENDARA ${version ?? ''} (${buildNumber ?? ''})`}
      </Text>
    </ScrollView>
  );
}

function Tile({
  title,
  description,
  icon,
  onPress,
  chevron = false,
  disabled = false,
  testID,
}: {
  title: string;
  description?: string;
  icon: string;
  onPress: () => void;
  chevron?: boolean;
  disabled?: boolean;
  testID?: string;
}) {
  return (
    <List.Item
      title={title}
      description={description}
      onPress={onPress}
      disabled={disabled}
      role="button"
      aria-disabled={disabled}
      testID={testID}
      style={disabled ? styles.disabled : undefined}
      left={(props) => <List.Icon {...props} icon={icon} />}
      right={chevron ? (props) => <List.Icon {...props} icon="chevron-right" /> : undefined}
    />
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 96 },
  grow: { flex: 1 },
  user: { flexDirection: 'row', alignItems: 'center', gap: 16, padding: 16 },
  widthRow: { paddingHorizontal: 16, paddingVertical: 8, gap: 8 },
  widthHeader: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  widths: { alignSelf: 'stretch' },
  disabled: { opacity: 0.5 },
  version: { textAlign: 'center', padding: 16 },
});
