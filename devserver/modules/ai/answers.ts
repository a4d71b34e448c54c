import { isoDay, jakartaToday, MONTH_NAMES } from '../../calendar';
import { rupiah } from '../../numbers';
import type { AiActionKind, AiCard, AiUpload, AiWorkspace } from './data';

/**
 * The assistant's canned answers, chosen by keywords of the question (the first rule that matches wins), or by
 * the attached file. Every answer's text holds a character of several UTF-8 bytes, so that the stream can cut
 * one in two.
 */
export interface CannedAnswer {
  readonly status: string;
  readonly text: string;
  readonly cards: AiCard[];
  /** The message of an "error" event sent after the text. */
  readonly error?: string;
}

interface Rule {
  readonly words: readonly string[];
  readonly answer: (workspace: AiWorkspace) => CannedAnswer;
}

function journalEntries(count: number): Record<string, unknown>[] {
  const today = jakartaToday();
  const items = [
    ['Setoran penjualan tunai', 4_250_000],
    ['Pembayaran listrik kantor', 1_375_500],
    ['Pembelian ATK', 486_000],
    ['Biaya administrasi bank', 25_000],
    ['Pelunasan piutang PT Sinar Jaya', 12_800_000],
    ['Pembayaran sewa gudang', 7_500_000],
  ] as const;
  return Array.from({ length: count }, (_, i) => {
    const [description, total] = items[i % items.length];
    const day = Math.max(1, Math.min(28, today.day - count + i + 1));
    return { date: isoDay(today.year, today.month, day), description, total: total + i * 1000 };
  });
}

/** Registers a proposal and gives its confirmation card. */
function proposal(
  workspace: AiWorkspace,
  kind: AiActionKind,
  preview: { type: string; entries: Record<string, unknown>[] },
): AiCard {
  const id = workspace.nextActionId++;
  const card: AiCard = {
    type: 'confirmation',
    action_id: id,
    status: 'pending',
    ...(kind === 'import' ? { kind: 'import' } : {}),
    preview,
  };
  workspace.actions.set(id, { id, kind, entryCount: preview.entries.length, card, status: 'pending' });
  return card;
}

function thisMonth(): string {
  const today = jakartaToday();
  return `${MONTH_NAMES[today.month - 1]} ${today.year}`;
}

const RULES: readonly Rule[] = [
  {
    words: ['galat', 'error', 'persediaan'],
    answer: () => ({
      status: 'Membaca data persediaan…',
      text: 'Saya mulai membaca kartu stok gudang utama — ',
      cards: [],
      error: 'Data persediaan sedang tidak dapat dibaca. Coba beberapa saat lagi.',
    }),
  },
  {
    words: ['koreksi'],
    answer: (workspace) => ({
      status: 'Menyusun jurnal koreksi…',
      text: 'Berikut usulan jurnal koreksi untuk periode lalu — periksa sebelum diterapkan.',
      cards: [
        proposal(workspace, 'correction', {
          type: 'jurnal',
          entries: [
            { date: `${jakartaToday().year - 1}-12-31`, description: 'Koreksi beban penyusutan', total: 2_150_000 },
          ],
        }),
      ],
    }),
  },
  {
    words: ['ekspor', 'export', 'unduh', 'excel'],
    answer: () => ({
      status: 'Menyiapkan berkas…',
      text: `Berkas jurnal ${thisMonth()} sudah siap — tautannya berlaku satu jam.`,
      cards: [
        {
          type: 'file',
          name: `jurnal-${isoDay(jakartaToday().year, jakartaToday().month, 1).slice(0, 7)}.xlsx`,
          url: '/files/jurnal.xlsx',
        },
      ],
    }),
  },
  {
    words: ['jurnal'],
    answer: (workspace) => ({
      status: 'Mencocokkan transaksi bank…',
      text: 'Saya menyusun 12 usulan jurnal dari mutasi bank bulan ini — periksa lalu terapkan.',
      cards: [proposal(workspace, 'journal', { type: 'jurnal', entries: journalEntries(12) })],
    }),
  },
  {
    words: ['laba', 'untung', 'rugi', 'profit'],
    answer: () => {
      const income = 185_400_000;
      const expense = 137_150_000;
      return {
        status: 'Menghitung laba rugi…',
        text:
          `Laba bersih ${thisMonth()} sebesar ${rupiah(income - expense)} — naik 12% dibanding bulan lalu. ` +
          'Pendapatan terbesar datang dari penjualan barang dagang, sedangkan beban terbesar adalah gaji karyawan.',
        cards: [
          {
            type: 'table',
            columns: ['Akun', 'Bulan ini', 'Bulan lalu'],
            rows: [
              ['Pendapatan penjualan', income, 171_850_500],
              ['Harga pokok penjualan', -92_700_000, -85_925_250],
              ['Beban gaji', -28_500_000, -28_500_000],
              ['Beban sewa', -9_500_000, -9_500_000],
              ['Beban lain-lain', -6_450_000.5, -4_874_750],
              ['Laba bersih', income - expense, 43_050_500],
            ],
          },
          {
            type: 'chart',
            chart: {
              title: 'Pendapatan dan beban',
              labels: ['Bulan lalu', 'Bulan ini'],
              series: [
                { label: 'Pendapatan', data: [171_850_500, income] },
                { label: 'Beban', data: [128_800_000, expense] },
              ],
            },
          },
        ],
      };
    },
  },
  {
    words: ['halaman', 'menu', 'laporan'],
    answer: () => ({
      status: 'Mencari halaman aplikasi…',
      text: 'Laporan keuangan ada di halaman berikut — buka dari menu Laporan.',
      cards: [
        {
          type: 'links',
          title: 'Halaman laporan',
          links: [
            { group: 'Laporan', label: 'Laba Rugi' },
            { group: 'Laporan', label: 'Neraca' },
            { group: 'Laporan', label: 'Arus Kas' },
            { group: '', label: 'Buku Besar' },
          ],
        },
      ],
    }),
  },
  {
    words: ['penjualan', 'terlaris', 'kasir', 'tersibuk'],
    answer: () => ({
      status: 'Membaca transaksi kasir…',
      text: 'Penjualan kasir hari ini Rp 8.745.000 dari 64 transaksi — produk terlaris di bawah.',
      cards: [
        {
          type: 'table',
          columns: ['Produk', 'Terjual', 'Omzet'],
          rows: [
            ['Kopi Susu Gula Aren', 38, 836_000],
            ['Roti Bakar Cokelat', 21, 525_000],
            ['Es Teh Manis', 19, 152_000],
          ],
        },
      ],
    }),
  },
  {
    words: ['cuti'],
    answer: () => ({
      status: 'Membaca saldo cuti…',
      text: 'Sisa cuti tahunan Anda 8 hari — cuti yang sudah disetujui tahun ini 4 hari.',
      cards: [],
    }),
  },
  {
    words: ['gaji', 'gajian', 'slip'],
    answer: () => ({
      status: 'Membaca data penggajian…',
      text: 'Gaji bulan ini dibayarkan pada tanggal 25 — slip gaji terbaru ada di menu Slip Gaji.',
      cards: [],
    }),
  },
];

function fallback(): CannedAnswer {
  return {
    status: 'Memahami pertanyaan…',
    text:
      'Saya dapat membantu membaca data keuangan Anda — misalnya laba bulan ini, halaman laporan, ' +
      'ekspor jurnal, atau usulan jurnal dari mutasi bank.',
    cards: [],
  };
}

/** One preview entry of an uploaded text row: "date, description, amount" where it reads so. */
function entryOfRow(row: readonly string[], index: number): Record<string, unknown> {
  const [date = '', description = '', amount = ''] = row.map((cell) => cell.trim());
  const total = Number(amount.replace(/[^\d.-]/g, ''));
  return {
    date: date || `Baris ${index + 1}`,
    description: description || row.join(' '),
    total: amount !== '' && Number.isFinite(total) ? total : null,
  };
}

function importAnswer(workspace: AiWorkspace, upload: AiUpload): CannedAnswer {
  const entries = upload.rows.map(entryOfRow);
  const count = upload.rows.length;
  return {
    status: 'Membaca berkas…',
    text:
      count > 0
        ? `Berkas ${upload.name} berisi ${count} baris — berikut usulan impornya.`
        : `Berkas ${upload.name} saya terima — barisnya akan dibaca saat impor diterapkan.`,
    cards: [proposal(workspace, 'import', { type: 'jurnal', entries })],
  };
}

export function answerFor(workspace: AiWorkspace, question: string, upload?: AiUpload): CannedAnswer {
  if (upload) return importAnswer(workspace, upload);
  const words = question.toLowerCase();
  const rule = RULES.find((r) => r.words.some((w) => words.includes(w)));
  return rule ? rule.answer(workspace) : fallback();
}
