import { daysInMonth, jakartaToday } from '../../calendar';
import type { DevModule } from '../../module';
import { r2 } from '../../numbers';
import { bodyObject, json, notFound, ok, validationFailed } from '../../replies';
import type { Handler, Reply, RouteContext } from '../../router';
import type { SignedIn } from '../../state';
import {
  accountingOf,
  addGeneratedJournals,
  journalJson,
  JOURNAL_TYPES,
  periodName,
  renumber,
  type AccountingData,
  type DemoAccount,
  type DemoFiscalPeriod,
  type DemoJournal,
  type DemoJournalLine,
} from '../accounting/data';
import { journalsStores } from './data';

/**
 * The journal calls of the workspace server on the shared books (accounting/data.ts): the paged list of a year's
 * journals by status and search, one journal with its lines, a new journal (a draft unless "post_now" is "1"),
 * and the quick entry's options and its booking (a posted journal). Both writes keep their answer under the
 * "Idempotency-Key" header: the same key again gets the same answer and books nothing.
 */

const PATH = '/api/v1/journals';
const QUICK_ENTRY_PATH = '/api/v1/quick-entry';
const PER_PAGE = 30;
const MAX_PER_PAGE = 100;
const MAX_GENERATED = 50_000;

type Body = Record<string, unknown>;
type Errors = Record<string, string[]>;

const isInteger = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isText = (v: unknown): v is string => typeof v === 'string';

function booksOf(ctx: RouteContext): AccountingData {
  return accountingOf(ctx.state, ctx.auth!.tenant.id);
}

function idempotencyKeyOf(ctx: RouteContext): string | undefined {
  const raw = ctx.headers['idempotency-key'];
  const key = (Array.isArray(raw) ? raw[0] : raw)?.trim();
  return key === undefined || key === '' ? undefined : key;
}

/** Runs a write once per idempotency key: a key seen before gets the first answer again, nothing is booked. */
function once(write: (ctx: RouteContext, auth: SignedIn) => Reply): Handler {
  return (ctx) => {
    const auth = ctx.auth!;
    const key = idempotencyKeyOf(ctx);
    const answered = ctx.state.dataOf(journalsStores).answered;
    const slot = key === undefined ? undefined : `${auth.tenant.id}:${key}`;
    const earlier = slot === undefined ? undefined : answered.get(slot);
    if (earlier) return { ...earlier, headers: { 'Idempotent-Replayed': 'true' } };
    const reply = write(ctx, auth);
    // Only a booking is kept: a refused write may be corrected and sent again under its key.
    if (slot !== undefined && reply.status < 300) answered.set(slot, reply);
    return reply;
  };
}

function refuse(errors: Errors): Reply | undefined {
  return Object.keys(errors).length > 0 ? validationFailed(errors) : undefined;
}

function add(errors: Errors, field: string, message: string): void {
  (errors[field] ??= []).push(message);
}

/** A "yyyy-MM-dd" text of a real calendar day, as its parts. */
function readDay(value: unknown): { year: number; month: number; day: number } | undefined {
  if (!isText(value)) return undefined;
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!m) return undefined;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  return { year, month, day };
}

// ---- the list and one journal -----------------------------------------------------------------------------

/** The list's order: newest date first, then the newest journal of a day. */
function newerFirst(a: DemoJournal, b: DemoJournal): number {
  if (a.entryDate !== b.entryDate) return a.entryDate < b.entryDate ? 1 : -1;
  return b.id - a.id;
}

/** The cursor of the page after `last`: its date and id, so a journal added meanwhile never shifts a page. */
function cursorAfter(last: DemoJournal): string {
  return Buffer.from(JSON.stringify([last.entryDate, last.id])).toString('base64url');
}

function readCursor(text: string): [string, number] | undefined {
  try {
    const value: unknown = JSON.parse(Buffer.from(text, 'base64url').toString('utf8'));
    if (Array.isArray(value) && value.length === 2 && isText(value[0]) && isInteger(value[1])) {
      return [value[0], value[1]];
    }
  } catch {
    // Not a cursor of this server.
  }
  return undefined;
}

/**
 * GET /api/v1/journals?year=&status=&q=&per_page=&cursor=: the year's journals (this year by default) without
 * their lines, newest first; "status" keeps one status, "q" the journals whose number or description holds it
 * (case-blind). The next page's cursor is the reply's top-level "next_cursor" (null after the last page).
 */
const list: Handler = (ctx) => {
  const data = booksOf(ctx);
  const yearText = ctx.query.get('year');
  const year = yearText === null ? jakartaToday().year : Number.parseInt(yearText, 10);
  const status = ctx.query.get('status');
  const q = (ctx.query.get('q') ?? '').trim().toLowerCase();
  const perPageText = Number.parseInt(ctx.query.get('per_page') ?? '', 10);
  const perPage = Number.isSafeInteger(perPageText) && perPageText > 0 ? Math.min(perPageText, MAX_PER_PAGE) : PER_PAGE;
  const cursorText = ctx.query.get('cursor');
  const after = cursorText === null ? undefined : readCursor(cursorText);
  if (cursorText !== null && !after) return json(400, { message: 'Cursor tidak valid.' });

  const prefix = `${year}-`;
  let rows = data.journals.filter(
    (j) =>
      j.entryDate.startsWith(prefix) &&
      (status === null || status === '' || j.status === status) &&
      (q === '' || j.number.toLowerCase().includes(q) || j.description.toLowerCase().includes(q)),
  );
  rows.sort(newerFirst);
  if (after) {
    const [date, id] = after;
    rows = rows.filter((j) => j.entryDate < date || (j.entryDate === date && j.id < id));
  }
  const page = rows.slice(0, perPage);
  const next = rows.length > perPage ? cursorAfter(page[page.length - 1]) : null;
  return ok({ data: page.map((j) => journalJson(data, j, false)), next_cursor: next, meta: { per_page: perPage } });
};

const detail: Handler = (ctx) => {
  const data = booksOf(ctx);
  const id = /^\d+$/.test(ctx.params.id) ? Number(ctx.params.id) : undefined;
  const journal = id === undefined ? undefined : data.journals.find((j) => j.id === id);
  return journal ? ok({ data: journalJson(data, journal, true) }) : notFound('Jurnal tidak ditemukan.');
};

// ---- a new journal ------------------------------------------------------------------------------------------

function accountById(data: AccountingData, id: unknown): DemoAccount | undefined {
  return isInteger(id) ? data.accounts.find((a) => a.id === id) : undefined;
}

function periodOf(data: AccountingData, year: number, month: number): DemoFiscalPeriod | undefined {
  return data.periods.find((p) => p.year === year && p.month === month);
}

/** A journal's lines from the body, with the field errors of each line ("lines.0.account_id"...). */
function readLines(data: AccountingData, raw: unknown, errors: Errors): DemoJournalLine[] {
  if (!Array.isArray(raw) || raw.length < 2) {
    add(errors, 'lines', 'Jurnal harus memiliki paling sedikit dua baris.');
    return [];
  }
  const lines: DemoJournalLine[] = [];
  raw.forEach((value, i) => {
    const line = bodyObject(value);
    const n = i + 1;
    if (!line) {
      add(errors, `lines.${i}`, `Baris ${n} tidak valid.`);
      return;
    }
    if (!accountById(data, line.account_id)) add(errors, `lines.${i}.account_id`, `Akun baris ${n} tidak ditemukan.`);
    for (const side of ['debit', 'credit'] as const) {
      const amount = line[side];
      if (!isNumber(amount) || amount < 0) {
        add(errors, `lines.${i}.${side}`, `${side === 'debit' ? 'Debit' : 'Kredit'} baris ${n} tidak valid.`);
      }
    }
    if (line.description !== undefined && line.description !== null && !isText(line.description)) {
      add(errors, `lines.${i}.description`, `Catatan baris ${n} harus berupa teks.`);
    }
    lines.push({
      accountId: isInteger(line.account_id) ? line.account_id : 0,
      debit: isNumber(line.debit) ? r2(line.debit) : 0,
      credit: isNumber(line.credit) ? r2(line.credit) : 0,
      description: isText(line.description) && line.description !== '' ? line.description : null,
    });
  });
  return lines;
}

/** The errors of a date in a month without an open fiscal period. */
function checkPeriod(
  data: AccountingData,
  day: { year: number; month: number },
  errors: Errors,
  dateField: string,
  periodField?: string,
): DemoFiscalPeriod | undefined {
  const period = periodOf(data, day.year, day.month);
  if (!period) {
    add(errors, dateField, 'Tidak ada periode fiskal untuk tanggal ini.');
    return undefined;
  }
  if (period.status === 'closed') {
    add(errors, dateField, 'Tanggal berada di periode yang sudah ditutup.');
    if (periodField) add(errors, periodField, `Periode fiskal ${periodName(period)} sudah ditutup.`);
  }
  return period;
}

/**
 * POST /api/v1/journals: checks the date against an open fiscal period, the type, the accounts and amounts of
 * every line and the balance (debits equal credits, above 0); answers the field errors of everything refused, or
 * 201 with the numbered journal (a draft unless "post_now" is "1").
 */
const create = once((ctx, auth) => {
  const data = booksOf(ctx);
  const body: Body = bodyObject(ctx.body) ?? {};
  const errors: Errors = {};
  const day = readDay(body.entry_date);
  if (!day) add(errors, 'entry_date', 'Tanggal jurnal tidak valid.');
  const periodId = body.fiscal_period_id;
  const period = data.periods.find((p) => p.id === periodId);
  if (!isInteger(periodId) || !period) add(errors, 'fiscal_period_id', 'Periode fiskal tidak ditemukan.');
  else if (day && (period.year !== day.year || period.month !== day.month)) {
    add(errors, 'fiscal_period_id', 'Periode fiskal tidak sesuai dengan tanggal jurnal.');
  } else if (day) checkPeriod(data, day, errors, 'entry_date', 'fiscal_period_id');
  if (!isText(body.type) || !(body.type in JOURNAL_TYPES)) add(errors, 'type', 'Jenis jurnal tidak dikenal.');
  if (body.reference !== undefined && body.reference !== null && !isText(body.reference)) {
    add(errors, 'reference', 'Referensi harus berupa teks.');
  }
  if (!isText(body.description) || body.description.trim() === '')
    add(errors, 'description', 'Keterangan wajib diisi.');
  if (body.post_now !== undefined && body.post_now !== '0' && body.post_now !== '1') {
    add(errors, 'post_now', 'Nilai post_now tidak valid.');
  }
  const lines = readLines(data, body.lines, errors);
  if (lines.length >= 2 && Object.keys(errors).every((f) => !f.startsWith('lines'))) {
    const debit = r2(lines.reduce((s, l) => s + l.debit, 0));
    const credit = r2(lines.reduce((s, l) => s + l.credit, 0));
    if (debit <= 0 || debit !== credit)
      add(errors, 'lines', 'Jurnal tidak seimbang: total debit harus sama dengan total kredit.');
  }
  const refused = refuse(errors);
  if (refused) return refused;

  const posted = body.post_now === '1';
  const journal: DemoJournal = {
    id: data.nextJournalId++,
    number: '',
    entryDate: body.entry_date as string,
    type: body.type as string,
    status: posted ? 'posted' : 'draft',
    description: body.description as string,
    reference: isText(body.reference) && body.reference !== '' ? body.reference : null,
    unitId: null,
    lines,
    createdBy: auth.user.name,
    postedBy: posted ? auth.user.name : null,
  };
  data.journals.push(journal);
  renumber(data);
  const message = posted ? `Jurnal ${journal.number} diposting.` : `Draf jurnal ${journal.number} disimpan.`;
  return json(201, { data: journalJson(data, journal, true), message });
});

// ---- quick entry ----------------------------------------------------------------------------------------------

/** Quick entry needs the module "quick_entry"; other workspaces get 403 "module_disabled". */
function withQuickEntry(handler: Handler): Handler {
  return (ctx) =>
    ctx.auth!.tenant.modules.includes('quick_entry')
      ? handler(ctx)
      : json(403, { message: 'Modul Catat Transaksi tidak aktif di ruang kerja ini.', code: 'module_disabled' });
}

interface Kind {
  readonly key: string;
  readonly label: string;
  readonly hint?: string;
  /** The journal type it books. */
  readonly type: string;
  readonly side: 'in' | 'out';
  readonly counter: 'revenue' | 'expense';
  /** The counter account when none is chosen. */
  readonly defaultCounter: string;
}

const KINDS: readonly Kind[] = [
  {
    key: 'penjualan',
    label: 'Penjualan',
    hint: 'Uang masuk dari penjualan barang atau jasa. Belum dibayar: dicatat sebagai piutang.',
    type: 'penjualan',
    side: 'in',
    counter: 'revenue',
    defaultCounter: '4-1000',
  },
  {
    key: 'piutang',
    label: 'Penjualan kredit',
    hint: 'Penjualan yang dibayar kemudian; dicatat sebagai piutang usaha.',
    type: 'penjualan',
    side: 'in',
    counter: 'revenue',
    defaultCounter: '4-1000',
  },
  {
    key: 'pembelian',
    label: 'Pembelian',
    hint: 'Pembelian barang dagang. Belum dibayar: dicatat sebagai utang usaha.',
    type: 'pembelian',
    side: 'out',
    counter: 'expense',
    defaultCounter: '1-1300',
  },
  {
    key: 'biaya',
    label: 'Biaya',
    hint: 'Pengeluaran operasional: listrik, sewa, transportasi, perlengkapan.',
    type: 'kas_keluar',
    side: 'out',
    counter: 'expense',
    defaultCounter: '6-1500',
  },
  {
    key: 'lainnya',
    label: 'Pengeluaran lain',
    type: 'kas_keluar',
    side: 'out',
    counter: 'expense',
    defaultCounter: '7-1100',
  },
];

function counterAccounts(data: AccountingData, counter: 'revenue' | 'expense'): DemoAccount[] {
  return counter === 'revenue'
    ? data.accounts.filter((a) => a.kind === 'revenue')
    : data.accounts.filter((a) => a.kind === 'expense' || a.code === '1-1300');
}

function quickAccountJson(account: DemoAccount) {
  return { id: account.id, code: account.code, name: account.name };
}

/** GET /api/v1/quick-entry: the kinds, the accounts each side offers, and the account roles not yet mapped. */
const quickEntryOptions: Handler = (ctx) => {
  const data = booksOf(ctx);
  return ok({
    data: {
      kinds: KINDS.map((k) =>
        k.hint === undefined ? { key: k.key, label: k.label } : { key: k.key, label: k.label, hint: k.hint },
      ),
      cash_accounts: data.accounts.filter((a) => a.cash).map(quickAccountJson),
      revenue_accounts: counterAccounts(data, 'revenue').map(quickAccountJson),
      expense_accounts: counterAccounts(data, 'expense').map(quickAccountJson),
      missing_roles: { prive: 'Akun prive pemilik' },
    },
  });
};

/**
 * POST /api/v1/quick-entry: books the transaction as a posted journal of two lines: money in (the cash account,
 * or receivables when unpaid or a credit sale) against the revenue account, or the expense account against money
 * out (the cash account, or payables when unpaid).
 */
const quickEntry = once((ctx, auth) => {
  const data = booksOf(ctx);
  const body: Body = bodyObject(ctx.body) ?? {};
  const errors: Errors = {};
  const kind = KINDS.find((k) => k.key === body.kind);
  if (!kind) add(errors, 'kind', 'Jenis transaksi tidak dikenal.');
  const day = readDay(body.date);
  if (!day) add(errors, 'date', 'Tanggal tidak valid.');
  else checkPeriod(data, day, errors, 'date');
  if (!isNumber(body.amount) || body.amount <= 0) add(errors, 'amount', 'Jumlah harus lebih dari 0.');
  const cash =
    body.cash_account_id === null || body.cash_account_id === undefined
      ? data.accounts.find((a) => a.code === '1-1000')
      : data.accounts.find((a) => a.cash && a.id === body.cash_account_id);
  if (!cash) add(errors, 'cash_account_id', 'Akun kas/bank tidak valid.');
  const offered = kind ? counterAccounts(data, kind.counter) : [];
  const counter =
    body.counter_account_id === null || body.counter_account_id === undefined
      ? offered.find((a) => a.code === kind?.defaultCounter)
      : offered.find((a) => a.id === body.counter_account_id);
  if (kind && !counter) add(errors, 'counter_account_id', `Akun lawan tidak sesuai dengan jenis ${kind.label}.`);
  if (typeof body.unpaid !== 'boolean') add(errors, 'unpaid', 'Status pembayaran tidak valid.');
  if (body.description !== null && body.description !== undefined && !isText(body.description)) {
    add(errors, 'description', 'Keterangan harus berupa teks.');
  }
  const refused = refuse(errors);
  if (refused) return refused;

  const k = kind!;
  const amount = r2(body.amount as number);
  const byCode = (code: string) => data.accounts.find((a) => a.code === code)!;
  const unpaid = body.unpaid === true;
  let debit: DemoAccount;
  let credit: DemoAccount;
  if (k.side === 'in') {
    debit = k.key === 'piutang' || unpaid ? byCode('1-1200') : cash!;
    credit = counter!;
  } else {
    debit = counter!;
    credit = unpaid && k.key !== 'lainnya' ? byCode('2-1000') : cash!;
  }
  const journal: DemoJournal = {
    id: data.nextJournalId++,
    number: '',
    entryDate: body.date as string,
    type: k.type,
    status: 'posted',
    description: isText(body.description) && body.description.trim() !== '' ? body.description : k.label,
    reference: null,
    unitId: null,
    lines: [
      { accountId: debit.id, debit: amount, credit: 0, description: null },
      { accountId: credit.id, debit: 0, credit: amount, description: null },
    ],
    createdBy: auth.user.name,
    postedBy: auth.user.name,
  };
  data.journals.push(journal);
  renumber(data);
  return json(201, { data: journalJson(data, journal, true), message: `Transaksi dicatat sebagai ${journal.number}.` });
});

// ---- test control ------------------------------------------------------------------------------------------

/** POST /__control/journals/generated {"count": N}: adds N generated journals to this year of the caller's books. */
const addGenerated: Handler = (ctx) => {
  const count = bodyObject(ctx.body)?.count;
  if (!isInteger(count) || count < 1 || count > MAX_GENERATED) {
    return validationFailed({ count: [`count must be an integer from 1 to ${MAX_GENERATED}.`] });
  }
  const data = booksOf(ctx);
  addGeneratedJournals(data, count);
  return ok({ data: { added: count, journals: data.journals.length } });
};

export const journalsModule: DevModule = {
  name: 'journals',
  routes: [
    { method: 'GET', path: PATH, handler: list, auth: true },
    { method: 'POST', path: PATH, handler: create, auth: true },
    { method: 'GET', path: `${PATH}/:id`, handler: detail, auth: true },
    { method: 'GET', path: QUICK_ENTRY_PATH, handler: withQuickEntry(quickEntryOptions), auth: true },
    { method: 'POST', path: QUICK_ENTRY_PATH, handler: withQuickEntry(quickEntry), auth: true },
  ],
  data: journalsStores,
  control: [{ method: 'POST', path: '/generated', handler: addGenerated, auth: true }],
};
