import { fireEvent, screen, within } from '@testing-library/react-native';
import { Snackbar } from 'react-native-paper';

import { SNACK_SHORT_MS } from '@/core/widgets/snack';
import { accessibilityProblems } from '@/testing/accessibility';
import { makeHarness, renderWithServices } from '@/testing/screen_harness';

import { PosCatalog, type PosCustomer } from '../../domain/catalog';
import type { PosPayment } from '../../domain/sale_models';
import { catalogJson } from '../../testing/pos_controller_test_kit';
import { snackText } from '../testing/pos_screen_kit';
import { PaymentSheet } from './payment_sheet';

const catalog = PosCatalog.fromJson(
  catalogJson({
    methods: [
      { method: 'cash', label: 'Tunai' },
      { method: 'qris', label: 'QRIS' },
      { method: 'voucher', label: 'Voucher' },
      { method: 'points', label: 'Poin' },
    ],
    currencies: [{ code: 'USD', name: 'Dolar', rate: 16250 }],
    vouchers: [{ code: 'HEMAT5', name: 'Hemat', type: 'amount', value: 5000 }],
  }),
);

let onDone: jest.Mock<void, [PosPayment[] | undefined]>;

function open(total = 50000, customer: PosCustomer | null = catalog.customerById(7)!) {
  onDone = jest.fn();
  renderWithServices(
    makeHarness().services,
    <PaymentSheet catalog={catalog} customer={customer ?? undefined} total={total} onDone={onDone} />,
  );
}

const row = (i: number) => within(screen.getByTestId(`payment-row-${i}`));
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const verdict = () => screen.getByTestId('payment-verdict');

describe('PaymentSheet', () => {
  it('opens with one row for the total, its amount focused and selected on tap, and "Kembalian Rp 0"', () => {
    open();
    const amount = screen.getByLabelText('Jumlah pembayaran 1');
    expect(amount.props.value).toBe('50000');
    expect(amount.props.autoFocus).toBe(true);
    expect(amount.props.selectTextOnFocus).toBe(true);
    expect(verdict()).toHaveTextContent('Kembalian Rp 0');
    expect(screen.queryByRole('button', { name: /^hapus/ })).toBeNull();
    expect(row(0).getAllByRole('button', { name: 'Uang pas' })).toHaveLength(2);
    expect(accessibilityProblems(screen.root)).toEqual([]);
  });

  it('takes a split payment of cash and QRIS, and hands back only rows above 0', () => {
    open();
    fireEvent.changeText(screen.getByLabelText('Jumlah pembayaran 1'), '20.000');
    expect(verdict()).toHaveTextContent('Pembayaran kurang.');
    expect(button('Selesai & cetak')).toBeDisabled();
    fireEvent.press(button('+ Bayar campur'));
    expect(row(1).getByRole('radio', { name: 'QRIS', checked: true })).toBeOnTheScreen();
    expect(screen.getByLabelText('Jumlah pembayaran 2').props.value).toBe('30000');
    fireEvent.changeText(screen.getByLabelText('No. referensi (opsional) 2'), 'TRX-9');
    fireEvent.press(button('+ Bayar campur'));
    fireEvent.press(button('Selesai & cetak'));
    expect(onDone.mock.calls[0][0]?.map((p) => [p.method, p.amount, p.reference])).toEqual([
      ['cash', 20000, undefined],
      ['qris', 30000, 'TRX-9'],
    ]);
  });

  it('shows the change of a larger cash amount from a quick chip', () => {
    open(47500);
    fireEvent.press(row(0).getByRole('button', { name: '100.000' }));
    expect(screen.getByLabelText('Jumlah pembayaran 1').props.value).toBe('100000');
    expect(verdict()).toHaveTextContent('Kembalian Rp 52.500');
  });

  it('refuses a second voucher row with a 4 s snack', () => {
    open();
    fireEvent.press(button('+ Bayar campur'));
    fireEvent.press(row(1).getByRole('radio', { name: 'Voucher' }));
    fireEvent.press(button('+ Bayar campur'));
    fireEvent.press(row(2).getByRole('radio', { name: 'Voucher' }));
    expect(snackText()).toBe('Hanya satu voucher dan satu penukaran poin per struk.');
    expect(screen.UNSAFE_getByType(Snackbar).props.duration).toBe(SNACK_SHORT_MS);
    expect(row(2).getByRole('radio', { name: 'QRIS', checked: true })).toBeOnTheScreen();
  });

  it('reads a voucher code and describes it', () => {
    open();
    fireEvent.changeText(screen.getByLabelText('Jumlah pembayaran 1'), '45.000');
    fireEvent.press(button('+ Bayar campur'));
    fireEvent.press(row(1).getByRole('radio', { name: 'Voucher' }));
    expect(row(1).getByText('Masukkan kode voucher')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('Kode voucher'), ' hemat5 ');
    expect(row(1).getByText('Hemat: potongan Rp 5.000')).toBeOnTheScreen();
    expect(screen.getByLabelText('Jumlah pembayaran 2').props.value).toBe('5000');
    expect(screen.getByLabelText('Jumlah pembayaran 2').props.editable).toBe(false);
    expect(verdict()).toHaveTextContent('Kembalian Rp 0');
  });

  it('converts a foreign currency in its "fx-" field', () => {
    open(20000);
    fireEvent.press(button('Mata uang: IDR'));
    fireEvent.press(screen.getByRole('radio', { name: 'USD · 16.250' }));
    expect(screen.getByLabelText('Jumlah pembayaran 1').props.value).toBe('0');
    fireEvent.changeText(screen.getByTestId('fx-0'), '1,5');
    expect(screen.getByLabelText('Jumlah pembayaran 1').props.value).toBe('24375');
    expect(verdict()).toHaveTextContent('Kembalian Rp 4.375');
    expect(row(0).queryByRole('button', { name: 'Uang pas' })).toBeNull();
    expect(screen.getByLabelText('No. referensi (opsional) 1')).toBeOnTheScreen();
  });

  it('shows the points line and takes the points amount', () => {
    open(25000);
    fireEvent.changeText(screen.getByLabelText('Jumlah pembayaran 1'), '20.000');
    fireEvent.press(button('+ Bayar campur'));
    fireEvent.press(row(1).getByRole('radio', { name: 'Poin' }));
    expect(row(1).getByText('Saldo 100 poin · 1 poin = Rp 100 · minimal 0 poin')).toBeOnTheScreen();
    expect(screen.getByLabelText('Jumlah pembayaran 2').props.value).toBe('5000');
  });

  it('offers no points without a customer', () => {
    open(25000, null);
    expect(screen.queryByRole('radio', { name: 'Poin' })).toBeNull();
  });

  it('closes with none on "Batal"', () => {
    open();
    fireEvent.press(button('Batal'));
    expect(onDone).toHaveBeenCalledWith();
  });

  it('removes a row with "hapus", the later rows moving up', () => {
    open();
    fireEvent.press(button('+ Bayar campur'));
    fireEvent.press(button('+ Bayar campur'));
    fireEvent.changeText(screen.getByLabelText('Jumlah pembayaran 3'), '7');
    fireEvent.press(button('hapus pembayaran 2'));
    expect(screen.getByLabelText('Jumlah pembayaran 2').props.value).toBe('7');
    expect(screen.queryByLabelText('Jumlah pembayaran 3')).toBeNull();
  });
});
