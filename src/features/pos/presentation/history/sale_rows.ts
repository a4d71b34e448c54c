import { Fmt } from '@/core/format/fmt';
import { isJsonMap, type Json, type JsonMap } from '@/core/json/json';

import { QueuedSaleStatus, type QueuedSale } from '../../domain/sale_models';

export const PENDING_TEXT = 'menunggu sambungan…';
export const FAILED_TEXT = 'Gagal';

/** One sale of the device's queue as the history lists it. */
export interface DeviceRow {
  readonly failed: boolean;
  readonly title: string;
  readonly subtitle: string;
}

export function deviceRow(sale: QueuedSale): DeviceRow {
  const failed = sale.status === QueuedSaleStatus.failed;
  return {
    failed,
    title: `${Fmt.dateTime(sale.createdAt)} · ${Fmt.rupiah(sale.snapshot.totals.total)}`,
    subtitle: failed ? (sale.message !== undefined && sale.message !== '' ? sale.message : FAILED_TEXT) : PENDING_TEXT,
  };
}

/** One sale the server holds, as the history lists it. */
export interface ServerRow {
  /** The sale's id when it is a whole number: only then does the row open its receipt. */
  readonly id?: number;
  readonly number: string;
  readonly voided: boolean;
  readonly subtitle: string;
  readonly total?: number;
}

function text(value: Json | undefined): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

export function serverRow(row: JsonMap): ServerRow {
  const rawId = row['id'];
  const id = typeof rawId === 'number' && Number.isSafeInteger(rawId) ? rawId : undefined;
  const payments = Array.isArray(row['payments']) ? row['payments'].filter(isJsonMap) : [];
  const labels = payments.map((p) => text(p['label'])).join(' + ');
  const soldAt = row['sold_at'];
  const customer = row['customer'];
  let subtitle = `${Fmt.date(typeof soldAt === 'string' ? soldAt : undefined, 'HH:mm')} · ${labels}`;
  if (customer !== undefined && customer !== null) subtitle += ` · ${text(customer)}`;
  const total = row['total'];
  return {
    id,
    number: text(row['number']),
    voided: row['status'] === 'void',
    subtitle,
    total: typeof total === 'number' && Number.isFinite(total) ? total : undefined,
  };
}
