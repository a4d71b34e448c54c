import type { FormCheck } from '@/core/api/form_failure';
import { Fmt } from '@/core/format/fmt';
import { readDecimalOr0 } from '@/core/format/typed_number';
import type { DateTime } from '@/core/json/date_time';
import {
  isAbsent,
  readId,
  readOptMap,
  readRequiredList,
  readList,
  readString,
  readText,
  textForm,
  type JsonMap,
} from '@/core/json/json';

/** A kind of transaction the server offers. */
export interface QuickEntryKind {
  /** Sent as "kind". */
  readonly key: string;
  /** The chip's text: the server's "label", else the key. */
  readonly label: string;
  readonly hint?: string;
}

/** An account the server offers. */
export interface QuickEntryAccount {
  readonly id: number;
  readonly code: string;
  readonly name: string;
}

/** The "data" of the quick-entry options. */
export interface QuickEntryOptions {
  readonly kinds: readonly QuickEntryKind[];
  readonly cashAccounts: readonly QuickEntryAccount[];
  readonly revenueAccounts: readonly QuickEntryAccount[];
  readonly expenseAccounts: readonly QuickEntryAccount[];
  /** The texts of "missing_roles" (its values), in the server's order. */
  readonly missingRoles: readonly string[];
}

function readKind(json: JsonMap): QuickEntryKind {
  const key = readString(json, 'key');
  const label = readText(json, 'label', key);
  return isAbsent(json, 'hint') ? { key, label } : { key, label, hint: textForm(json['hint']) };
}

function readAccount(json: JsonMap): QuickEntryAccount {
  return { id: readId(json, 'id'), code: readText(json, 'code', ''), name: readText(json, 'name', '') };
}

/**
 * The options as the screen needs them. "kinds" and "cash_accounts" must be
 * lists; a kind without a text "key" or an account without a whole-number
 * "id" fails the read (the screen then shows its error) rather than a form
 * that would send what the server never offered.
 */
export function readQuickEntryOptions(data: JsonMap): QuickEntryOptions {
  const roles = readOptMap(data, 'missing_roles') ?? {};
  return {
    kinds: readRequiredList(data, 'kinds', readKind),
    cashAccounts: readRequiredList(data, 'cash_accounts', readAccount),
    revenueAccounts: readList(data, 'revenue_accounts', readAccount),
    expenseAccounts: readList(data, 'expense_accounts', readAccount),
    missingRoles: Object.keys(roles).map((key) => textForm(roles[key])),
  };
}

/** "1-1000 Kas". */
export function accountLabel(account: QuickEntryAccount): string {
  return `${account.code} ${account.name}`;
}

/** How a kind is treated: which accounts its counter menu offers, under which label, and the unpaid switch. */
export interface KindTreatment {
  readonly counterList: 'revenueAccounts' | 'expenseAccounts';
  readonly counterLabel: 'Akun pendapatan' | 'Akun biaya';
  readonly unpaidSwitch: boolean;
}

export function treatmentOf(kind: string): KindTreatment {
  switch (kind) {
    case 'penjualan':
      return { counterList: 'revenueAccounts', counterLabel: 'Akun pendapatan', unpaidSwitch: true };
    case 'piutang':
      return { counterList: 'revenueAccounts', counterLabel: 'Akun pendapatan', unpaidSwitch: false };
    case 'pembelian':
    case 'biaya':
      return { counterList: 'expenseAccounts', counterLabel: 'Akun biaya', unpaidSwitch: true };
    default:
      return { counterList: 'expenseAccounts', counterLabel: 'Akun biaya', unpaidSwitch: false };
  }
}

/** Every account the options name, to show a chosen one also after a kind whose list lacks it. */
export function findAccount(options: QuickEntryOptions, id: number): QuickEntryAccount | undefined {
  return [...options.revenueAccounts, ...options.expenseAccounts, ...options.cashAccounts].find((a) => a.id === id);
}

export interface QuickEntryForm {
  readonly kind?: string;
  /** The local day shown on the date button. */
  readonly date: DateTime;
  readonly amount: string;
  readonly description: string;
  readonly cashAccountId?: number;
  readonly counterAccountId?: number;
  readonly unpaid: boolean;
}

export const QUICK_ENTRY_INCOMPLETE_TEXT = 'Pilih jenis transaksi dan isi jumlah.';

export type QuickEntryCheck = FormCheck;

/** A kind must be chosen and the amount must read as a number above 0; then the body. */
export function checkQuickEntry(form: QuickEntryForm): QuickEntryCheck {
  if (form.kind === undefined || readDecimalOr0(form.amount) <= 0) {
    return { ok: false, error: QUICK_ENTRY_INCOMPLETE_TEXT };
  }
  return { ok: true, body: quickEntryBody({ ...form, kind: form.kind }) };
}

/**
 * The quick entry body, all seven keys in the server's order. "date" is the
 * local calendar day shown (never a conversion through UTC); the counter
 * account and "unpaid" go as they stand, also after a kind that shows
 * neither.
 */
export function quickEntryBody(form: QuickEntryForm & { readonly kind: string }): JsonMap {
  return {
    kind: form.kind,
    date: Fmt.isoDate(form.date),
    amount: readDecimalOr0(form.amount),
    cash_account_id: form.cashAccountId ?? null,
    counter_account_id: form.counterAccountId ?? null,
    unpaid: form.unpaid,
    description: form.description === '' ? null : form.description,
  };
}
