import { jakartaToday, MONTH_NAMES } from '../../calendar';
import { demoStore } from '../../module';
import type { DevState } from '../../state';

/**
 * The assistant's memory per workspace: its conversations with their messages, the proposals it made (each
 * applied or cancelled once) and the files uploaded to it. The workspace "11" starts with one earlier
 * conversation of the bookkeeping app, with cards.
 */

export type AiCard = Record<string, unknown>;

export interface AiMessage {
  readonly role: 'user' | 'assistant';
  text: string;
  readonly cards: AiCard[];
}

export interface AiConversation {
  readonly id: number;
  readonly app: string;
  title: string;
  updatedAt: string;
  readonly messages: AiMessage[];
}

export type AiActionKind = 'journal' | 'import' | 'correction';

/** A proposal of the assistant; its card object is the one stored in the conversation, updated in place. */
export interface AiAction {
  readonly id: number;
  readonly kind: AiActionKind;
  readonly entryCount: number;
  readonly card: AiCard;
  status: 'pending' | 'applied' | 'cancelled' | 'failed';
}

export interface AiUpload {
  readonly id: string;
  readonly name: string;
  readonly size: number;
  /** The data rows of a text file (csv, txt), header left out; empty for a spreadsheet. */
  readonly rows: readonly string[][];
}

export interface AiWorkspace {
  readonly conversations: AiConversation[];
  readonly actions: Map<number, AiAction>;
  readonly uploads: Map<string, AiUpload>;
  nextConversationId: number;
  nextActionId: number;
  nextUploadId: number;
}

/** The test control of the streamed replies (reset with the server). */
export interface StreamControl {
  /** The next reply stops after its first text event until released. */
  holdNext: boolean;
  /** The next reply drops its connection half-way through its text. */
  dropNext: boolean;
  /** Releases the replies held now. */
  readonly waiting: Set<() => void>;
}

export interface AiData {
  readonly workspaces: Map<string, AiWorkspace>;
  readonly streams: StreamControl;
}

export const aiStore = demoStore<AiData>('ai', () => ({
  workspaces: new Map(),
  streams: { holdNext: false, dropNext: false, waiting: new Set() },
}));

export function aiDataOf(state: DevState): AiData {
  return state.dataOf(aiStore);
}

/** A workspace's assistant memory, seeded on first use. */
export function aiWorkspaceOf(state: DevState, tenantId: string): AiWorkspace {
  const { workspaces } = aiDataOf(state);
  let workspace = workspaces.get(tenantId);
  if (!workspace) {
    workspace = seedWorkspace(tenantId);
    workspaces.set(tenantId, workspace);
  }
  return workspace;
}

function monthLabels(count: number, today = jakartaToday()): string[] {
  const labels: string[] = [];
  for (let back = count - 1; back >= 0; back--) {
    const index = (((today.month - 1 - back) % 12) + 12) % 12;
    labels.push(MONTH_NAMES[index].slice(0, 3));
  }
  return labels;
}

/** The earlier conversation: a revenue question with a table and a chart, then the report pages and an export. */
function seedWorkspace(tenantId: string): AiWorkspace {
  const workspace: AiWorkspace = {
    conversations: [],
    actions: new Map(),
    uploads: new Map(),
    nextConversationId: 1,
    nextActionId: 1,
    nextUploadId: 1,
  };
  if (tenantId !== '11') return workspace;
  const labels = monthLabels(3);
  workspace.conversations.push({
    id: workspace.nextConversationId++,
    app: 'main',
    title: 'Pendapatan tiga bulan terakhir',
    updatedAt: new Date(Date.now() - 86_400_000).toISOString(),
    messages: [
      { role: 'user', text: 'Bagaimana pendapatan tiga bulan terakhir?', cards: [] },
      {
        role: 'assistant',
        text: `Pendapatan naik dua bulan berturut-turut — tertinggi pada ${labels[2]}.`,
        cards: [
          {
            type: 'table',
            columns: ['Bulan', 'Pendapatan', 'Beban'],
            rows: [
              [labels[0], 162_300_000, 119_220_000],
              [labels[1], 171_850_500, 124_400_000],
              [labels[2], 185_400_000, 137_150_000],
            ],
          },
          {
            type: 'chart',
            chart: {
              title: 'Pendapatan dan beban',
              labels,
              series: [
                { label: 'Pendapatan', data: [162_300_000, 171_850_500, 185_400_000] },
                { label: 'Beban', data: [119_220_000, 124_400_000, 137_150_000] },
              ],
            },
          },
        ],
      },
      { role: 'user', text: 'Di mana saya bisa melihat rinciannya?', cards: [] },
      {
        role: 'assistant',
        text: 'Rinciannya ada di laporan berikut; berkas ringkasannya juga sudah saya siapkan.',
        cards: [
          {
            type: 'links',
            title: 'Laporan terkait',
            links: [
              { group: 'Laporan', label: 'Laba Rugi', url: '/laporan/laba-rugi' },
              { group: 'Laporan', label: 'Arus Kas', url: '/laporan/arus-kas' },
              { group: '', label: 'Buku Besar', url: '/buku-besar' },
            ],
          },
          { type: 'file', name: 'ringkasan-pendapatan.xlsx', url: '/files/ringkasan-pendapatan.xlsx' },
        ],
      },
    ],
  });
  return workspace;
}

/** The suggestions of each application, as the server sends them: texts and objects, some of no use. */
export function chipsOf(app: string): unknown[] {
  switch (app) {
    case 'pos':
      return ['Berapa penjualan hari ini?', 'Produk terlaris minggu ini?', 'Jam tersibuk kasir minggu ini?'];
    case 'hr_payroll':
      return [
        { label: 'Sisa cuti saya', prompt: 'Berapa sisa cuti saya tahun ini?' },
        { label: 'Slip gaji terakhir', prompt: 'Tampilkan slip gaji terakhir saya' },
        { prompt: 'Kapan jadwal gajian bulan ini?' },
      ];
    default:
      return [
        'Berapa laba bulan ini?',
        { label: 'Halaman laporan apa saja?', prompt: 'Tampilkan halaman laporan yang tersedia' },
        { prompt: 'Buatkan usulan jurnal dari transaksi bank' },
        'Ekspor jurnal bulan ini',
        { label: 'Koreksi jurnal periode lalu' },
        {},
        '',
      ];
  }
}

export function conversationSummary(conversation: AiConversation) {
  return {
    id: conversation.id,
    title: conversation.title,
    app: conversation.app,
    updated_at: conversation.updatedAt,
  };
}
