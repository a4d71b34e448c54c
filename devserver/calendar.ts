/** Dates as the demo workspaces see them: Asia/Jakarta (UTC+7, no daylight saving). */

const JAKARTA_OFFSET_MS = 7 * 3600 * 1000;

/** The Jakarta wall clock at an instant. */
export function jakartaStamp(at: Date): { date: string; time: string; weekday: number } {
  const shifted = new Date(at.getTime() + JAKARTA_OFFSET_MS);
  const iso = shifted.toISOString();
  const day = shifted.getUTCDay();
  return { date: iso.slice(0, 10), time: iso.slice(11, 16), weekday: day === 0 ? 7 : day };
}

/** Today's Jakarta calendar date as year, month (1–12) and day. */
export function jakartaToday(at: Date = new Date()): { year: number; month: number; day: number } {
  const [year, month, day] = jakartaStamp(at).date.split('-').map(Number);
  return { year, month, day };
}

/** "yyyy-MM-dd" of a calendar date. */
export function isoDay(year: number, month: number, day: number): string {
  return `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

/** The number of days of a month (1–12). */
export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

export const MONTH_NAMES = [
  'Januari',
  'Februari',
  'Maret',
  'April',
  'Mei',
  'Juni',
  'Juli',
  'Agustus',
  'September',
  'Oktober',
  'November',
  'Desember',
] as const;
