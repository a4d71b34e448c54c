import { Fmt } from '@/core/format/fmt';
import { isJsonMap, type Json, type JsonMap } from '@/core/json/json';

import type { AiCard } from './ai_models';

/**
 * What a card shows, by its "type", as plain texts. A value of the wrong type counts as absent (a list that is
 * no list is empty, a text that is no text is empty, a number that is no number is "-"); a card that still
 * cannot be shown (an unknown type, a chart without its chart object) gives undefined and takes no space.
 */
export type CardContent =
  | { readonly kind: 'table'; readonly columns: readonly string[]; readonly rows: readonly (readonly string[])[] }
  | { readonly kind: 'chart'; readonly title: string; readonly lines: readonly ChartLine[] }
  | { readonly kind: 'links'; readonly title: string; readonly lines: readonly string[] }
  | { readonly kind: 'file'; readonly line: string }
  | {
      readonly kind: 'confirmation';
      readonly heading: string;
      readonly entries: readonly string[];
      /** "pending": the buttons; otherwise the footer's text. */
      readonly footer: { readonly kind: 'buttons' } | { readonly kind: 'text'; readonly text: string };
    }
  | { readonly kind: 'error'; readonly message: string };

export interface ChartLine {
  readonly label: string;
  readonly value: string;
}

/** At most this many rows of a table are shown. */
export const TABLE_ROW_LIMIT = 20;
/** At most this many entries of a proposal are listed. */
export const ENTRY_LIMIT = 10;

function text(value: Json | undefined): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function list(value: Json | undefined): readonly Json[] {
  return Array.isArray(value) ? value : [];
}

function map(value: Json | undefined): JsonMap | undefined {
  return isJsonMap(value) ? value : undefined;
}

function number(value: Json | undefined): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** A value shown as text: a text as it is, none as empty, anything else in its JSON form. */
function shown(value: Json | undefined): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

function cell(value: Json | undefined): string {
  return typeof value === 'number' ? Fmt.number(value) : shown(value);
}

function table(card: AiCard): CardContent {
  const rows = list(card['rows'])
    .filter((row): row is Json[] => Array.isArray(row))
    .slice(0, TABLE_ROW_LIMIT);
  const given = list(card['columns']).map(shown);
  // Every row gets one cell per column; a row longer than the header widens the table with empty headings.
  const width = Math.max(given.length, ...rows.map((row) => row.length));
  const columns = Array.from({ length: width }, (_, i) => given[i] ?? '');
  return { kind: 'table', columns, rows: rows.map((row) => columns.map((_, i) => cell(row[i]))) };
}

function chart(card: AiCard): CardContent | undefined {
  const body = map(card['chart']);
  if (!body) return undefined;
  const labels = list(body['labels']).map(shown);
  const lines: ChartLine[] = [];
  for (const series of list(body['series'])) {
    if (!isJsonMap(series)) continue;
    const name = text(series['label']) ?? '';
    const data = list(series['data']);
    labels.forEach((label, i) => lines.push({ label: `${name} · ${label}`, value: Fmt.number(number(data[i])) }));
  }
  return { kind: 'chart', title: shown(body['title']), lines };
}

function links(card: AiCard): CardContent {
  const title = text(card['title']);
  const lines = list(card['links'])
    .filter(isJsonMap)
    .map((link) => {
      const label = text(link['label']) ?? '';
      const group = text(link['group']);
      return group ? `${group} → ${label}` : label;
    });
  return { kind: 'links', title: title ? title : 'Halaman aplikasi', lines };
}

function confirmation(card: AiCard): CardContent {
  const preview = map(card['preview']);
  const entries = list(preview?.['entries']).filter(isJsonMap);
  const heading =
    card['kind'] === 'import' ? 'Usulan impor ' + (text(preview?.['type']) ?? '') : `${entries.length} usulan jurnal`;
  const lines = entries
    .slice(0, ENTRY_LIMIT)
    .map(
      (entry) =>
        `${text(entry['date']) ?? ''} · ${text(entry['description']) ?? ''} · ${Fmt.rupiah(number(entry['total']))}`,
    );
  const result = map(card['result']);
  const status = text(card['status']) ?? 'pending';
  const footer: Extract<CardContent, { kind: 'confirmation' }>['footer'] =
    status === 'pending'
      ? { kind: 'buttons' }
      : {
          kind: 'text',
          text:
            status === 'applied'
              ? '✓ Diterapkan ' + (text(result?.['summary']) ?? '')
              : status === 'failed'
                ? '✗ Gagal: ' + (text(result?.['message']) ?? '')
                : 'Dibatalkan',
        };
  return { kind: 'confirmation', heading, entries: lines, footer };
}

export function cardContent(card: AiCard): CardContent | undefined {
  switch (card['type']) {
    case 'table':
      return table(card);
    case 'chart':
      return chart(card);
    case 'links':
      return links(card);
    case 'file':
      return { kind: 'file', line: `📎 ${text(card['name']) ?? ''} — tautan berlaku 1 jam (buka di web)` };
    case 'confirmation':
      return confirmation(card);
    case 'error':
      return { kind: 'error', message: text(card['message']) ?? '' };
    default:
      return undefined;
  }
}
