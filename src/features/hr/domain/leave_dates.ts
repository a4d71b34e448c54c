import { DateTime } from '@/core/json/date_time';

const DAY_MICROS = 86_400 * 1_000_000;
/** How far before and after the moment a picker opens its dates reach: 365 days. */
const REACH_MICROS = 365 * DAY_MICROS;

/** The first and last day of a leave request, each a local calendar day (at local midnight). */
export interface LeaveDates {
  readonly start: DateTime;
  readonly end: DateTime;
}

/** The local calendar day of a moment, at local midnight. */
export function localDay(value: DateTime): DateTime {
  const { year, month, day } = value.toLocal().fields;
  return DateTime.local(year, month, day);
}

/** A new form's dates: both on the day of the moment 24 hours from now (tomorrow, opened at 06:30 or 23:30). */
export function initialLeaveDates(now: DateTime): LeaveDates {
  const tomorrow = localDay(now.addMicros(DAY_MICROS));
  return { start: tomorrow, end: tomorrow };
}

/** The days a picker offers when it opens: 365 days before that moment to 365 days after it. */
export function leavePickBounds(now: DateTime): { readonly first: DateTime; readonly last: DateTime } {
  return { first: localDay(now.addMicros(-REACH_MICROS)), last: localDay(now.addMicros(REACH_MICROS)) };
}

/** The day a picker opens on: the current date, moved into the picker's days when it lies outside them. */
export function clampIntoBounds(
  value: DateTime,
  bounds: { readonly first: DateTime; readonly last: DateTime },
): DateTime {
  const day = localDay(value);
  if (day.isBefore(bounds.first)) return bounds.first;
  if (day.isAfter(bounds.last)) return bounds.last;
  return day;
}

/** A start picked: an end before it moves to the same day. */
export function withStart(dates: LeaveDates, picked: DateTime): LeaveDates {
  const start = localDay(picked);
  return { start, end: dates.end.isBefore(start) ? start : dates.end };
}

/** An end picked: a start after it moves to the same day. */
export function withEnd(dates: LeaveDates, picked: DateTime): LeaveDates {
  const end = localDay(picked);
  return { start: end.isBefore(dates.start) ? end : dates.start, end };
}
