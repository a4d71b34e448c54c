import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import type { JsonMap } from '@/core/json/json';
import { PAPER_SETTINGS } from '@/core/widgets/app_icon';
import { accessibilityProblems } from '@/testing/accessibility';

import * as contents from '../domain/card_content';
import { _CardView } from './card_view';

function show(card: JsonMap, acting = false) {
  const onAction = jest.fn();
  const view = render(
    <PaperProvider settings={PAPER_SETTINGS}>
      <_CardView card={card} onAction={onAction} acting={acting} />
    </PaperProvider>,
  );
  return { onAction, view };
}

const proposal = {
  type: 'confirmation',
  action_id: 3,
  preview: { entries: [{ date: '2026-06-02', description: 'Setoran', total: 1500000 }] },
};

describe('_CardView', () => {
  it.each<[string, JsonMap]>([
    ['no type', {}],
    ['an unknown type', { type: 'audio' }],
    ['a chart without its chart', { type: 'chart' }],
  ])('takes no space for a card of %s', (_case, card) => {
    show(card);
    expect(screen.queryByTestId('ai-card')).toBeNull();
    expect(screen.root.findAll((node) => (node.type as unknown) === 'Text')).toEqual([]);
  });

  it('draws every kind in one frame: 6 below, 8 inside, a thin border, radius 8', () => {
    show({ type: 'error', message: 'Data tidak lengkap.' });
    expect(screen.getByTestId('ai-card')).toHaveStyle({ marginTop: 6, padding: 8, borderWidth: 1, borderRadius: 8 });
    expect(screen.getByText('Data tidak lengkap.')).toBeOnTheScreen();
  });

  it("shows a table's header and its first 20 rows as rows of cells", () => {
    const rows = Array.from({ length: 25 }, (_, i) => [`Akun ${i + 1}`, -12.4 - i]);
    show({ type: 'table', columns: ['Akun', 'Saldo'], rows });
    expect(screen.getByText('Akun')).toBeOnTheScreen();
    expect(screen.getByText('Akun 20')).toBeOnTheScreen();
    expect(screen.queryByText('Akun 21')).toBeNull();
    expect(screen.getByText('(12)')).toBeOnTheScreen();
    // Rows and header cells for the web's screen readers.
    const withRole = (role: string) => screen.root.findAll((n) => typeof n.type === 'string' && n.props.role === role);
    expect(withRole('table')).toHaveLength(1);
    expect(withRole('row')).toHaveLength(21);
    expect(withRole('columnheader')).toHaveLength(2);
    expect(withRole('cell')).toHaveLength(40);
  });

  it('shows a chart as lines of series, label and figure', () => {
    show({ type: 'chart', chart: { title: 'Kas', labels: ['Jan'], series: [{ label: 'Masuk', data: [1500] }] } });
    expect(screen.getByText('Kas')).toHaveStyle({ fontWeight: '600' });
    expect(screen.getByText('Masuk · Jan')).toBeOnTheScreen();
    expect(screen.getByText('1.500')).toBeOnTheScreen();
  });

  it('shows links under their heading, none of them a control', () => {
    show({ type: 'links', links: [{ group: 'Laporan', label: 'Neraca' }] });
    expect(screen.getByText('Halaman aplikasi')).toBeOnTheScreen();
    expect(screen.getByText('Laporan → Neraca')).toBeOnTheScreen();
    expect(screen.queryAllByRole('button')).toEqual([]);
    expect(screen.queryAllByRole('link')).toEqual([]);
  });

  it.each<['Terapkan' | 'Batal', 'apply' | 'cancel']>([
    ['Terapkan', 'apply'],
    ['Batal', 'cancel'],
  ])('a pending proposal\'s "%s" asks for "%s"', (name, verb) => {
    const { onAction } = show(proposal);
    expect(screen.getByText('1 usulan jurnal')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name }));
    expect(onAction).toHaveBeenCalledWith(verb);
    expect(accessibilityProblems(screen.root)).toEqual([]);
  });

  it("disables both buttons while the proposal's request runs", () => {
    const { onAction } = show(proposal, true);
    expect(screen.getByRole('button', { name: 'Terapkan' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Batal' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Terapkan' }));
    expect(onAction).not.toHaveBeenCalled();
  });

  it.each([
    [{ status: 'applied', result: { summary: '1 jurnal disimpan.' } }, '✓ Diterapkan 1 jurnal disimpan.'],
    [{ status: 'failed', result: { message: 'Periode ditutup.' } }, '✗ Gagal: Periode ditutup.'],
    [{ status: 'cancelled' }, 'Dibatalkan'],
  ])('shows the footer of an answered proposal instead of its buttons: %j', (answered, footer) => {
    show({ ...proposal, ...answered });
    expect(screen.getByText(footer)).toBeOnTheScreen();
    expect(screen.queryAllByRole('button')).toEqual([]);
  });

  it('shows nothing for a card whose drawing fails, and the rest of the screen stays', () => {
    const failing = jest.spyOn(contents, 'cardContent').mockImplementation(() => {
      throw new Error('broken card');
    });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <PaperProvider settings={PAPER_SETTINGS}>
        <Text>Sebelum</Text>
        <_CardView card={{ type: 'table' }} onAction={jest.fn()} />
        <Text>Sesudah</Text>
      </PaperProvider>,
    );
    expect(screen.getByText('Sebelum')).toBeOnTheScreen();
    expect(screen.getByText('Sesudah')).toBeOnTheScreen();
    expect(screen.queryByTestId('ai-card')).toBeNull();
    expect(warn).toHaveBeenCalled();
    [failing, warn, error].forEach((spy) => spy.mockRestore());
  });
});
