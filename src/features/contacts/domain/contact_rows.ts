import { Fmt } from '@/core/format/fmt';
import { isShown, shownNumber, shownText } from '@/core/format/shown_values';
import type { Json, JsonMap } from '@/core/json/json';
import { avatarInitial } from '@/core/format/avatar_initial';

/** The partner types the type menu chooses. */
export type ContactType = 'customer' | 'supplier';

/** The type menu's entries, in order: "Semua" is no type. */
export const CONTACT_TYPE_ENTRIES: readonly { readonly label: string; readonly value: ContactType | undefined }[] = [
  { label: 'Semua', value: undefined },
  { label: 'Pelanggan', value: 'customer' },
  { label: 'Pemasok', value: 'supplier' },
];

/** The label of the menu entry of a type. */
export function typeEntryLabel(type: ContactType | undefined): string {
  return CONTACT_TYPE_ENTRIES.find((e) => e.value === type)?.label ?? 'Semua';
}

/** "customer" "Pelanggan", "supplier" "Pemasok", "both" "Pelanggan & pemasok", anything else "". */
export function typeLabel(type: Json | undefined): string {
  switch (type) {
    case 'customer':
      return 'Pelanggan';
    case 'supplier':
      return 'Pemasok';
    case 'both':
      return 'Pelanggan & pemasok';
    default:
      return '';
  }
}

/** A value that is a text with something in it; anything else is left out. */
function filledText(value: Json | undefined): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** What one partner row shows. */
export interface ContactRow {
  readonly initial: string;
  readonly title: string;
  readonly subtitle: string;
}

/** The avatar's initial, "name", and those of code, type label and phone that are non-empty texts, joined by " · ". */
export function contactRow(row: JsonMap): ContactRow {
  const name = shownText(row, 'name');
  const parts = [filledText(row['code']), filledText(typeLabel(row['type'])), filledText(row['phone'])].filter(
    (p): p is string => p !== undefined,
  );
  return { initial: avatarInitial(name), title: name, subtitle: parts.join(' · ') };
}

/** A label and its value. */
export interface ContactLine {
  readonly label: string;
  readonly value: string;
}

const TEXT_LINES: readonly (readonly [label: string, key: string])[] = [
  ['Email', 'email'],
  ['Telepon', 'phone'],
  ['Kontak', 'contact_person'],
  ['Telepon kontak', 'contact_phone'],
  ['NPWP/NIK', 'tax_id'],
  ['Alamat tagihan', 'billing_address'],
  ['Catatan', 'notes'],
];

/** The line under the name: "code", " · " and the type label (the separator always there). */
export function contactHeadline(detail: JsonMap): string {
  return shownText(detail, 'code') + ' · ' + typeLabel(detail['type']);
}

/** The number of days of credit as sent, 0 when missing. */
function termsDays(detail: JsonMap): string {
  const text = shownText(detail, 'terms_days');
  return isShown(detail, 'terms_days') && text !== '' ? text : '0';
}

function nonZero(detail: JsonMap, key: string): boolean {
  const value = shownNumber(detail, key);
  return value !== undefined && value !== 0;
}

/**
 * The partner's rows, in order: the filled texts, "Termin" always, "Batas
 * kredit" whenever it is present, "Piutang awal" and "Utang awal" only when
 * present and not 0.
 */
export function contactLines(detail: JsonMap): ContactLine[] {
  const lines: ContactLine[] = [];
  for (const [label, key] of TEXT_LINES) {
    const value = filledText(detail[key]);
    if (value !== undefined) lines.push({ label, value });
  }
  lines.push({ label: 'Termin', value: termsDays(detail) + ' hari' });
  if (isShown(detail, 'credit_limit')) {
    lines.push({ label: 'Batas kredit', value: Fmt.rupiah(shownNumber(detail, 'credit_limit')) });
  }
  if (nonZero(detail, 'opening_receivable')) {
    lines.push({ label: 'Piutang awal', value: Fmt.rupiah(shownNumber(detail, 'opening_receivable')) });
  }
  if (nonZero(detail, 'opening_payable')) {
    lines.push({ label: 'Utang awal', value: Fmt.rupiah(shownNumber(detail, 'opening_payable')) });
  }
  return lines;
}
