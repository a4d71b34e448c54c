import { queryOptions, useMutation, useQueryClient, type QueryClient } from '@tanstack/react-query';

import { MultipartForm, type MultipartFile } from '@/core/api/api_client';
import { UNWATCHED_GC_MS } from '@/core/api/cursor_list';
import { pathSegment, requireId } from '@/core/api/query';
import { requireClient, sessionScope, type SessionServices } from '@/core/auth/require_client';
import { isJsonMap, JsonFormatError, type JsonMap } from '@/core/json/json';
import { useCoreServices } from '@/core/services/services_context';
import type { ImageCapture, PickedImage } from '@/platform/image_capture';
import { ApiException } from '@/core/api/api_exception';

import { plainDecimal } from '../domain/paid_amount';
import { pendingTaxKey, TAX_CALENDAR_PATH } from './pending_tax_queries';
import { readObligations, type TaxObligation } from './tax_obligation';

/** A year's calendar: the obligations in the server's order and the reply's "meta" as it came. */
export interface TaxCalendar {
  readonly obligations: readonly TaxObligation[];
  readonly meta: JsonMap;
}

/** Every year's calendar; one year's under `taxCalendarKey(year)`. */
export const taxCalendarKeys = ['tax', 'calendar'] as const;

export function taxCalendarKey(year: number) {
  return [...taxCalendarKeys, year] as const;
}

/** The calendar reply: a list in "data" and an object in "meta", else the load fails. */
export function readTaxCalendar(reply: JsonMap): TaxCalendar {
  const obligations = readObligations(reply);
  const meta = reply['meta'];
  if (!isJsonMap(meta)) throw new JsonFormatError('"meta": expected an object');
  return { obligations, meta };
}

/**
 * `taxCalendarProvider`: one year's calendar, loaded once and dropped when no screen watches it. Online only:
 * nothing is cached. (The query client belongs to the signed-in identity, so another session's calendar is
 * never in it.)
 */
export function taxCalendarProvider(services: SessionServices, year: number) {
  return queryOptions({
    queryKey: taxCalendarKey(year),
    queryFn: async (): Promise<TaxCalendar> =>
      readTaxCalendar(await requireClient(services).get(TAX_CALENDAR_PATH, { year })),
    gcTime: UNWATCHED_GC_MS,
  });
}

/** Reloads every calendar shown and the dashboard's pending list; resolves when the shown ones have reloaded. */
export async function invalidateTaxCalendar(queryClient: QueryClient): Promise<void> {
  await Promise.all([
    queryClient.invalidateQueries({ queryKey: taxCalendarKeys }),
    queryClient.invalidateQueries({ queryKey: pendingTaxKey }),
  ]);
}

// ---- payment ---------------------------------------------------------------------------------

export interface PaymentRecord {
  readonly id: number;
  /** "yyyy-MM-dd". */
  readonly paidAt: string;
  readonly amount: number;
  /** Sent as typed, only when not empty. */
  readonly ntpn?: string;
  /** The receipt photo, when one was chosen. */
  readonly receipt?: PickedImage;
}

/** What recording a payment needs: the session and the photo service (to read the receipt). */
export interface TaxWriteServices extends SessionServices {
  readonly platform: { readonly imageCapture: Pick<ImageCapture, 'uploadPart'> };
}

/**
 * The payment form, fields in this order: "paid_at"; "paid_amount" in plain decimals; "ntpn" only when it is
 * not empty (not trimmed: a single blank is sent); then the file part "receipt" under the file's own name.
 */
export function paymentForm(record: Omit<PaymentRecord, 'receipt'>, receipt?: MultipartFile): MultipartForm {
  const form = new MultipartForm()
    .addField('paid_at', record.paidAt)
    .addField('paid_amount', plainDecimal(record.amount));
  if (record.ntpn !== undefined && record.ntpn !== '') form.addField('ntpn', record.ntpn);
  if (receipt) form.addFile('receipt', receipt);
  return form;
}

function messageOf(reply: JsonMap, fallback: string): string {
  const message = reply['message'];
  return typeof message === 'string' ? message : fallback;
}

/** The path of one obligation's action; an id that is no whole number is refused before anything is sent. */
function obligationPath(id: number, action: 'pay' | 'report'): string {
  return `${TAX_CALENDAR_PATH}/${pathSegment(requireId(id))}/${action}`;
}

/**
 * `markPaid`: posts the payment as a multipart form and gives the reply's "message" (else "Ditandai sudah
 * setor."). The receipt is read before anything is sent: a photo that cannot be read fails with
 * `UnreadableFileError` and sends nothing. When the session that started the payment is no longer the
 * signed-in one once the photo is read, nothing is sent either ("Belum masuk.").
 */
export async function markPaid(services: TaxWriteServices, record: PaymentRecord): Promise<string> {
  const path = obligationPath(record.id, 'pay');
  const scope = sessionScope(services);
  const receipt = record.receipt ? await services.platform.imageCapture.uploadPart(record.receipt) : undefined;
  if (!scope.isCurrent()) throw ApiException.unauthenticated();
  const reply = await scope.client.post(path, paymentForm(record, receipt));
  return messageOf(reply, 'Ditandai sudah setor.');
}

// ---- filing ----------------------------------------------------------------------------------

export interface FilingRecord {
  readonly id: number;
  /** The filing receipt number (BPE) as typed. */
  readonly bpe: string;
  /** "yyyy-MM-dd". */
  readonly reportedAt: string;
}

/** {"reported_at", "bpe"}, "bpe" only when it is not empty (not trimmed). */
export function filingBody(record: FilingRecord): JsonMap {
  return record.bpe === '' ? { reported_at: record.reportedAt } : { reported_at: record.reportedAt, bpe: record.bpe };
}

/** `markReported`: posts the filing and gives the reply's "message" (else "Ditandai sudah lapor."). */
export async function markReported(services: SessionServices, record: FilingRecord): Promise<string> {
  const path = obligationPath(record.id, 'report');
  const reply = await requireClient(services).post(path, filingBody(record));
  return messageOf(reply, 'Ditandai sudah lapor.');
}

// ---- mutations -------------------------------------------------------------------------------

/**
 * Recording a payment. On success `onSent` gets the message, then every calendar and the pending list reload;
 * the mutation stays pending until the shown calendar has reloaded.
 */
export function useMarkPaid(onSent: (message: string) => void) {
  const core = useCoreServices();
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (record: PaymentRecord) => markPaid(core, record),
    onSuccess: async (message) => {
      onSent(message);
      await invalidateTaxCalendar(queryClient);
    },
  });
}

/** Recording a filing; as `useMarkPaid`. */
export function useMarkReported(onSent: (message: string) => void) {
  const core = useCoreServices();
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (record: FilingRecord) => markReported(core, record),
    onSuccess: async (message) => {
      onSent(message);
      await invalidateTaxCalendar(queryClient);
    },
  });
}
