/**
 * A point in time with microsecond precision that remembers whether it was
 * given in UTC or in local time, so that it is written back in the form it
 * was read. `micros` counts microseconds since the Unix epoch (the instant).
 */
export class DateTime {
  private constructor(
    readonly micros: number,
    readonly isUtc: boolean,
  ) {}

  static fromMicros(micros: number, isUtc = false): DateTime {
    return new DateTime(Math.trunc(micros), isUtc);
  }

  static fromDate(date: Date, isUtc = false): DateTime {
    return new DateTime(date.getTime() * 1000, isUtc);
  }

  /** Local calendar fields; `month` is 1 to 12. Out-of-range fields roll over. */
  static local(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, ms = 0, us = 0): DateTime {
    const d = new Date(year, month - 1, day, hour, minute, second, ms);
    if (year >= 0 && year < 100) d.setFullYear(year);
    return new DateTime(d.getTime() * 1000 + us, false);
  }

  static utc(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, ms = 0, us = 0): DateTime {
    const d = new Date(Date.UTC(year, month - 1, day, hour, minute, second, ms));
    if (year >= 0 && year < 100) d.setUTCFullYear(year);
    return new DateTime(d.getTime() * 1000 + us, true);
  }

  /**
   * Reads an ISO-8601 date or date-time: "2026-08-05", "2026-08-05T14:03",
   * "2026-08-05 14:03:07.250123", with "Z" or "+07:00" / "+0700" for a UTC
   * value. Without a zone the value is local. Returns undefined when the
   * text does not read.
   */
  static tryParse(text: string): DateTime | undefined {
    const m = ISO_RE.exec(text.trim());
    if (!m) return undefined;
    const year = Number(m[1]);
    const month = Number(m[2]);
    const day = Number(m[3]);
    const hour = m[4] ? Number(m[4]) : 0;
    const minute = m[5] ? Number(m[5]) : 0;
    const second = m[6] ? Number(m[6]) : 0;
    const frac = m[7] ? (m[7] + '000000').slice(0, 6) : '000000';
    const ms = Number(frac.slice(0, 3));
    const us = Number(frac.slice(3, 6));
    if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) return undefined;
    // A day the month does not have ("2024-02-31") is no date: it must not roll over into the next month.
    if (day > daysInMonth(year, month)) return undefined;
    const zone = m[8];
    if (!zone) return DateTime.local(year, month, day, hour, minute, second, ms, us);
    const base = DateTime.utc(year, month, day, hour, minute, second, ms, us);
    if (zone === 'Z' || zone === 'z') return base;
    const sign = zone[0] === '-' ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const offsetMin = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || '0');
    return new DateTime(base.micros - sign * offsetMin * 60_000_000, true);
  }

  static now(clockMicros?: () => number): DateTime {
    return new DateTime(clockMicros ? clockMicros() : Date.now() * 1000, false);
  }

  toDate(): Date {
    return new Date(Math.floor(this.micros / 1000));
  }

  get millisecondsSinceEpoch(): number {
    return Math.floor(this.micros / 1000);
  }

  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.micros, false) : this;
  }

  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.micros, true);
  }

  /** Calendar fields in this value's own frame (local or UTC). */
  get fields(): DateFields {
    const d = this.toDate();
    const us = ((this.micros % 1000) + 1000) % 1000;
    if (this.isUtc) {
      return {
        year: d.getUTCFullYear(),
        month: d.getUTCMonth() + 1,
        day: d.getUTCDate(),
        hour: d.getUTCHours(),
        minute: d.getUTCMinutes(),
        second: d.getUTCSeconds(),
        millisecond: d.getUTCMilliseconds(),
        microsecond: us,
        weekday: d.getUTCDay() === 0 ? 7 : d.getUTCDay(),
      };
    }
    return {
      year: d.getFullYear(),
      month: d.getMonth() + 1,
      day: d.getDate(),
      hour: d.getHours(),
      minute: d.getMinutes(),
      second: d.getSeconds(),
      millisecond: d.getMilliseconds(),
      microsecond: us,
      weekday: d.getDay() === 0 ? 7 : d.getDay(),
    };
  }

  /** ISO-8601 with milliseconds, microseconds when not zero, "Z" for UTC values, no zone for local ones. */
  toIso(): string {
    const f = this.fields;
    const y = f.year < 0 ? '-' + pad(-f.year, 6) : f.year > 9999 ? '+' + pad(f.year, 6) : pad(f.year, 4);
    let s = `${y}-${pad(f.month, 2)}-${pad(f.day, 2)}T${pad(f.hour, 2)}:${pad(f.minute, 2)}:${pad(f.second, 2)}.${pad(f.millisecond, 3)}`;
    if (f.microsecond !== 0) s += pad(f.microsecond, 3);
    return this.isUtc ? s + 'Z' : s;
  }

  toJSON(): string {
    return this.toIso();
  }

  addMicros(delta: number): DateTime {
    return new DateTime(this.micros + delta, this.isUtc);
  }

  isBefore(other: DateTime): boolean {
    return this.micros < other.micros;
  }

  isAfter(other: DateTime): boolean {
    return this.micros > other.micros;
  }

  equals(other: DateTime): boolean {
    return this.micros === other.micros && this.isUtc === other.isUtc;
  }
}

export interface DateFields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
  microsecond: number;
  /** 1 (Monday) to 7 (Sunday). */
  weekday: number;
}

const ISO_RE =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d{1,9}))?)?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}
