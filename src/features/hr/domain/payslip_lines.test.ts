import type { Json, JsonMap } from '@/core/json/json';

import { readHrPayslip } from '../data/hr_models';
import { amountText, payslipLines, payslipStatusText, payslipSubtitle, type PayslipLine } from './payslip_lines';

/** A line as one text: amounts as "label = amount", bold ones in asterisks. */
function show(line: PayslipLine): string {
  switch (line.kind) {
    case 'amount': {
      const text = `${line.label} = ${amountText(line.amount, line.negative)}`;
      return line.bold ? `*${text}*` : text;
    }
    case 'divider':
      return line.thick ? '====' : '----';
    case 'net':
      return `${line.label} = ${line.value}`;
    default:
      return line.text;
  }
}

const lines = (json: JsonMap) => payslipLines(readHrPayslip(json)).map(show);

/** A "ter" payslip as the server sends it. */
function terSlip(over: JsonMap = {}, detail: JsonMap = {}): JsonMap {
  return {
    id: 7,
    number: 'SLIP/2026/07/001',
    period: 'Juli 2026',
    status: 'paid',
    pay_date: '2026-07-25',
    gross: 9_750_000,
    net: 8_561_250,
    pph21: 170_625,
    bpjs_employee: 390_000,
    base_salary: 8_000_000,
    overtime: 500_000,
    thr: 0,
    bonus: 0,
    unpaid_leave: 0,
    deductions: 628_125,
    bpjs_employer: 1_050_000,
    present_days: 21,
    detail: {
      components: [
        { type: 'allowance', name: 'Tunjangan Transport', amount: 750_000 },
        { type: 'allowance', name: 'Tunjangan Makan', amount: 500_000 },
        { type: 'deduction', name: 'Koperasi', amount: 628_125 },
        { type: 'benefit', name: 'Asuransi', amount: 1 },
      ],
      bpjs: {
        bpjs_kesehatan: { employee: 80_000, employer: 320_000 },
        bpjs_jht: { employee: 160_000 },
        bpjs_jp: { employee: 80_000 },
        bpjs_jkk: { employee: 0, employer: 19_000 },
        iuran_lain: { employee: 70_000 },
      },
      pph21: { method: 'ter', category: 'A', rate: 1.75 },
      ...detail,
    },
    ...over,
  };
}

describe('payslip detail lines', () => {
  it('a "ter" payslip, in order, with the server totals and the one sum made here', () => {
    expect(lines(terSlip())).toEqual([
      'SLIP/2026/07/001 · Dibayar 25 Jul 2026',
      'PENGHASILAN',
      'Gaji pokok = 8.000.000',
      'Tunjangan Transport = 750.000',
      'Tunjangan Makan = 500.000',
      'Lembur = 500.000',
      '*Total penghasilan = 9.750.000*',
      '----',
      'POTONGAN',
      'BPJS Kesehatan 1% = −80.000',
      'JHT 2% = −160.000',
      'JP 1% = −80.000',
      // A key outside the table is shown as the key; a share of 0 gets no row.
      'iuran_lain = −70.000',
      // The rate 1.75 goes through the whole-number format.
      'PPh 21 (TER A 2%) = −170.625',
      'Koperasi = −628.125',
      // deductions + bpjs_employee + pph21, not the rows above.
      '*Total potongan = −1.188.750*',
      '====',
      'GAJI BERSIH = Rp 8.561.250',
      'Hari hadir 21 · BPJS ditanggung perusahaan Rp 1.050.000',
    ]);
  });

  it('an "annual" payslip: THR and bonus rows, the yearly note', () => {
    const slip = terSlip(
      { period: 'Desember 2025', status: 'approved', thr: 8_000_000, bonus: 1_250_000.5, note: 'Termasuk THR' },
      { pph21: { method: 'annual', annual: { tax: 6_300_000, withheld_before: 5_100_000 } } },
    );
    const shown = lines(slip);
    expect(shown[0]).toBe('SLIP/2026/07/001 · Disetujui');
    expect(shown).toContain('THR = 8.000.000');
    // Halves away from zero.
    expect(shown).toContain('Bonus / penyesuaian = 1.250.001');
    expect(shown).toContain('PPh 21 (perhitungan tahunan) = −170.625');
    expect(shown).toContain('Hari hadir 21 · BPJS ditanggung perusahaan Rp 1.050.000 · Termasuk THR');
    expect(shown.at(-1)).toBe('Perhitungan tahunan: PPh setahun Rp 6.300.000, sudah dipotong Rp 5.100.000.');
  });

  it.each<[string, Json, string]>([
    ['by the employee setting', 'karyawan', 'PPh 21 tidak dipotong (sesuai pengaturan karyawan).'],
    ['by the company', 'perusahaan', 'PPh 21 tidak dipotong (perusahaan tidak mengikutsertakan PPh 21).'],
    ['without a reason', null, 'PPh 21 tidak dipotong (perusahaan tidak mengikutsertakan PPh 21).'],
  ])('the method "none" %s: no PPh 21 row, its note, and the total still adds pph21', (_, reason, note) => {
    const shown = lines(terSlip({}, { pph21: { method: 'none', reason } }));
    expect(shown.some((l) => l.startsWith('PPh 21 ('))).toBe(false);
    expect(shown).toContain(note);
    expect(shown).toContain('*Total potongan = −1.188.750*');
  });

  it('deviating rates: one note with the package', () => {
    const shown = lines(terSlip({}, { rule_notes: ['JP 2%', 'JHT 3%'], rule_package: 'Paket 2026' }));
    expect(shown).toContain('Tarif yang menyimpang dari paket aturan Paket 2026: JP 2%; JHT 3%.');
    expect(lines(terSlip({}, { rule_notes: [] })).some((l) => l.startsWith('Tarif'))).toBe(false);
  });

  it('a paid payslip without "pay_date" shows "Dibayar " and nothing after it', () => {
    expect(lines(terSlip({ pay_date: null }))[0]).toBe('SLIP/2026/07/001 · Dibayar ');
  });

  it('a payslip without "base_salary" (no raw): zero base, no rows of the detail, the annual label, "-" days', () => {
    expect(lines({ id: 1, number: 'S-1', status: '', gross: 100, net: 80, pph21: 5, bpjs_employee: 15 })).toEqual([
      'S-1 · Disetujui',
      'PENGHASILAN',
      'Gaji pokok = 0',
      '*Total penghasilan = 100*',
      '----',
      'POTONGAN',
      'PPh 21 (perhitungan tahunan) = −5',
      '*Total potongan = −20*',
      '====',
      'GAJI BERSIH = Rp 80',
      'Hari hadir - · BPJS ditanggung perusahaan Rp 0',
    ]);
  });

  it('a zero "ter" rate and a missing category still make the label', () => {
    expect(lines(terSlip({}, { pph21: { method: 'ter' } }))).toContain('PPh 21 (TER  0%) = −170.625');
  });

  it('a negative amount in a negative row is the minus sign and the number in parentheses', () => {
    const shown = lines(terSlip({}, { components: [{ type: 'deduction', name: 'Koreksi', amount: -25_000 }] }));
    expect(shown).toContain('Koreksi = −(25.000)');
    expect(amountText(-1234.5, false)).toBe('(1.235)');
  });

  it('reads values of other shapes as missing, without failing', () => {
    const odd = terSlip(
      { base_salary: '8000000', overtime: 'banyak', deductions: [1], bpjs_employer: true, present_days: { d: 1 } },
      {
        components: { type: 'allowance' },
        bpjs: [{ employee: 5 }],
        pph21: 'ter',
      },
    );
    expect(lines(odd)).toEqual([
      'SLIP/2026/07/001 · Dibayar 25 Jul 2026',
      'PENGHASILAN',
      'Gaji pokok = 0',
      '*Total penghasilan = 9.750.000*',
      '----',
      'POTONGAN',
      'PPh 21 (perhitungan tahunan) = −170.625',
      '*Total potongan = −560.625*',
      '====',
      'GAJI BERSIH = Rp 8.561.250',
      'Hari hadir {"d":1} · BPJS ditanggung perusahaan Rp 0',
    ]);
    const entries = lines(
      terSlip(
        {},
        { components: ['x', { type: 'allowance', name: 5 }], bpjs: { bpjs_jht: 'x', bpjs_jp: { employee: '1' } } },
      ),
    );
    expect(entries).toContain('5 = 0');
    expect(entries.some((l) => l.startsWith('JHT') || l.startsWith('JP'))).toBe(false);
  });
});

describe('payslip list rows', () => {
  it.each([
    ['paid', 'Dibayar'],
    ['approved', 'Disetujui'],
    ['', 'Disetujui'],
    ['PAID', 'Disetujui'],
  ])('status %j is %s', (status, text) => {
    expect(payslipStatusText(status)).toBe(text);
  });

  it('gives number, status and the PPh 21 in rupiah', () => {
    expect(payslipSubtitle({ number: 'SLIP-1', status: 'paid', pph21: 170_625.5 })).toBe(
      'SLIP-1 · Dibayar · PPh 21 Rp 170.626',
    );
  });
});
