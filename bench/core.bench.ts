import { normaliseReply } from '@/core/api/api_client';
import { readCursorPage } from '@/core/api/cursor_list';
import { Fmt } from '@/core/format/fmt';

import type { Measure } from './measure';

const VALUE_COUNT = 100_000;
const REPLY_BYTES = 5 * 1024 * 1024;

let values: number[] = [];
let replyText = '';

/** Amounts as the lists show them: negatives, fractions with halves, small and large figures. */
function makeValues(): number[] {
  let seed = 7;
  const next = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  return Array.from({ length: VALUE_COUNT }, (_, i) => {
    const magnitude = 10 ** Math.floor(next() * 10);
    const value = Math.round(next() * magnitude * 100) / 100 + (i % 7 === 0 ? 0.5 : 0);
    return i % 5 === 0 ? -value : value;
  });
}

/** A journal list page of about 5 MB, in the reply envelope with the cursor under "meta". */
function makeReplyText(): string {
  const rows: string[] = [];
  let size = 0;
  for (let id = 1; size < REPLY_BYTES; id++) {
    const row = JSON.stringify({
      id,
      number: `JU/2026/${String(id).padStart(6, '0')}`,
      date: `2026-${String((id % 12) + 1).padStart(2, '0')}-${String((id % 28) + 1).padStart(2, '0')}`,
      description: `Penjualan tunai outlet Kemang #${id} — setoran kas harian`,
      status: id % 3 === 0 ? 'draft' : 'posted',
      status_label: id % 3 === 0 ? 'Draf' : 'Diposting',
      total: (id * 7919) % 100_000_000,
      lines_count: (id % 6) + 2,
      business_unit: id % 4 === 0 ? null : { id: id % 4, name: 'Cabang Bandung' },
      created_by: { id: 1, name: 'Budi Santoso' },
    });
    rows.push(row);
    size += row.length + 1;
  }
  return `{"data":[${rows.join(',')}],"meta":{"next_cursor":"eyJpZCI6MTAwMDB9","per_page":${rows.length}}}`;
}

export const measures: Measure[] = [
  {
    name: `Fmt.number + Fmt.rupiah × ${VALUE_COUNT.toLocaleString('en')}`,
    floorName: 'toFixed(0) × 2 per value',
    setup: () => {
      values = makeValues();
    },
    floor: () => {
      let length = 0;
      for (const v of values) length += v.toFixed(0).length + Math.abs(v).toFixed(0).length;
      return length;
    },
    run: () => {
      let length = 0;
      for (const v of values) length += Fmt.number(v).length + Fmt.rupiah(v).length;
      return length;
    },
    maxRatio: 3,
  },
  {
    name: 'cursor page of ~5 MB: parse, normalise, read rows',
    floorName: 'JSON.parse',
    setup: () => {
      replyText = makeReplyText();
    },
    // Both sides give a count, so neither keeps its parsed tree alive into the next call.
    floor: () => (JSON.parse(replyText) as { data: unknown[] }).data.length,
    run: () => readCursorPage(normaliseReply(JSON.parse(replyText))).rows.length,
    maxRatio: 1.5,
  },
];
