/**
 * Readers of route arguments: path segments and query values as the router
 * hands them over (a text, a list of texts for repeated or catch-all values,
 * or nothing). None of them throws.
 */

/** A route parameter as the router gives it. */
export type RouteParam = string | readonly string[] | null | undefined;

/** The number of tabs of the HR shell (home, attendance, leaves, payslips, more). */
export const HR_TAB_COUNT = 5;

const DECIMAL_INT = /^[+-]?[0-9]+$/;
const WHOLE_NUMBER = /^[0-9]+$/;

function firstValue(param: RouteParam): string | undefined {
  if (param === null || param === undefined) return undefined;
  if (typeof param === 'string') return param;
  return param.length > 0 ? param[0] : undefined;
}

function toSafeInteger(text: string): number | undefined {
  const n = Number(text);
  return Number.isSafeInteger(n) ? n + 0 : undefined;
}

/** A decimal integer with an optional sign; undefined for anything else (also beyond the safe integer range). */
export function readDecimalInt(text: string | null | undefined): number | undefined {
  if (typeof text !== 'string' || !DECIMAL_INT.test(text)) return undefined;
  return toSafeInteger(text);
}

/** A whole number written in decimal digits only (no sign, no blanks); undefined for anything else. */
export function readWholeNumber(text: string | null | undefined): number | undefined {
  if (typeof text !== 'string' || !WHOLE_NUMBER.test(text)) return undefined;
  return toSafeInteger(text);
}

/** Percent-decodes a text; a malformed escape leaves the text as it is. */
export function percentDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * The "tab" query value of the cashier and HR shells: a decimal integer, 0
 * when absent or not a number. Each shell clamps it to its own tabs.
 */
export function readTab(param: RouteParam): number {
  return readDecimalInt(firstValue(param)) ?? 0;
}

/** Clamps a tab index to the HR shell's tabs, 0 to 4. */
export function clampHrTab(tab: number): number {
  if (!Number.isFinite(tab)) return 0;
  return Math.min(HR_TAB_COUNT - 1, Math.max(0, Math.trunc(tab))) + 0;
}

/** The tab the HR shell opens on for its "tab" query value. */
export function readHrTab(param: RouteParam): number {
  return clampHrTab(readTab(param));
}

/**
 * A server id from a path segment (journal, ledger account, payslip): a whole
 * decimal number. Undefined when the segment is anything else; the screen then
 * shows an error and sends no request.
 */
export function readRouteId(param: RouteParam): number | undefined {
  return readWholeNumber(firstValue(param));
}

/**
 * The report kind of "/laporan/:kind", percent-decoded; it may contain "/"
 * ("cooperative/phu"). A catch-all route's segments are joined with "/".
 * Undefined when empty or absent.
 */
export function readReportKind(param: RouteParam): string | undefined {
  if (param === null || param === undefined) return undefined;
  const kind = typeof param === 'string' ? percentDecode(param) : param.map(percentDecode).join('/');
  return kind === '' ? undefined : kind;
}

/** The assistant's application key, the "app" query value of "/ai": "main" when absent or empty. */
export function readAiApp(param: RouteParam): string {
  const app = firstValue(param);
  return app === undefined || app === '' ? 'main' : app;
}

/**
 * The title handed to "/buku-besar/:id" by the account list (the account's
 * code and name joined by a blank); undefined when nothing (or an empty text)
 * was passed, so the screen shows its own default.
 */
export function readLedgerTitle(param: RouteParam): string | undefined {
  const title = firstValue(param);
  return title === undefined || title === '' ? undefined : title;
}
