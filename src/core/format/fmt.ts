import { DateTime, type DateFields } from '@/core/json/date_time';

import { roundHalfAwayFromZero } from './rounding';
import { groupThousands } from './digit_groups';

/**
 * Number and date formatting for the Indonesian locale ("id_ID") and the
 * device's local time. Written by hand: the engines' `Intl` output differs
 * (blanks, symbols), and the lists call these on every row.
 */

const NONE = '-';

/** The Indonesian month names, January first. */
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

const MONTHS_SHORT = ['Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Agu', 'Sep', 'Okt', 'Nov', 'Des'] as const;

/** Index 0 is Monday, as `DateFields.weekday` 1. */
const WEEKDAYS = ['Senin', 'Selasa', 'Rabu', 'Kamis', 'Jumat', 'Sabtu', 'Minggu'] as const;
const WEEKDAYS_SHORT = ['Sen', 'Sel', 'Rab', 'Kam', 'Jum', 'Sab', 'Min'] as const;

function pad2(n: number): string {
  return n < 10 ? '0' + n : String(n);
}

function padN(n: number, width: number): string {
  const s = String(Math.abs(n));
  return (n < 0 ? '-' : '') + s.padStart(width, '0');
}

function isLetter(c: string): boolean {
  return (c >= 'a' && c <= 'z') || (c >= 'A' && c <= 'Z');
}

/** One run of a pattern letter ("MMM", "yyyy", "d"...) for the given fields. */
function field(letter: string, count: number, f: DateFields): string {
  switch (letter) {
    case 'y':
      return count === 2 ? pad2(((f.year % 100) + 100) % 100) : padN(f.year, count);
    case 'M':
    case 'L':
      if (count >= 4) return MONTH_NAMES[f.month - 1];
      if (count === 3) return MONTHS_SHORT[f.month - 1];
      return padN(f.month, count);
    case 'd':
      return padN(f.day, count);
    case 'E':
      return count >= 4 ? WEEKDAYS[f.weekday - 1] : WEEKDAYS_SHORT[f.weekday - 1];
    case 'H':
      return padN(f.hour, count);
    case 'h':
      return padN(f.hour % 12 === 0 ? 12 : f.hour % 12, count);
    case 'a':
      return f.hour < 12 ? 'AM' : 'PM';
    case 'm':
      return padN(f.minute, count);
    case 's':
      return padN(f.second, count);
    case 'S':
      return padN(f.millisecond, 3).slice(0, count).padEnd(count, '0');
    default:
      return letter.repeat(count);
  }
}

/**
 * Writes calendar fields in a date pattern of the usual form: runs of
 * letters (d, dd, M, MM, MMM, MMMM, yy, yyyy, E, EEEE, H, HH, h, a, m, mm,
 * s, ss, S) stand for fields, text between single quotes is literal, '' is a
 * quote, and every other character is copied.
 */
export function formatFields(fields: DateFields, pattern: string): string {
  let out = '';
  let i = 0;
  while (i < pattern.length) {
    const c = pattern[i];
    if (c === "'") {
      if (pattern[i + 1] === "'") {
        out += "'";
        i += 2;
        continue;
      }
      // A quoted literal; inside it '' is one quote.
      i++;
      while (i < pattern.length) {
        if (pattern[i] === "'") {
          if (pattern[i + 1] !== "'") break;
          i++;
        }
        out += pattern[i];
        i++;
      }
      i++;
      continue;
    }
    if (isLetter(c)) {
      let j = i + 1;
      while (j < pattern.length && pattern[j] === c) j++;
      out += field(c, j - i, fields);
      i = j;
      continue;
    }
    out += c;
    i++;
  }
  return out;
}

export const Fmt = {
  /**
   * A whole number with "." between thousands, halves away from zero; a
   * negative result between parentheses: -1234.5 → "(1.235)", -0.4 → "0".
   * "-" for none and for values that are not finite.
   */
  number(value: number | null | undefined): string {
    if (value === undefined || value === null || !Number.isFinite(value)) return NONE;
    const whole = roundHalfAwayFromZero(value);
    return whole < 0 ? '(' + groupThousands(-whole) + ')' : groupThousands(whole);
  },

  /**
   * Whole rupiah: "Rp 1.500", "-Rp 1.500", halves away from zero. An amount
   * that rounds to zero is "Rp 0" whatever its sign. "-" for none and for
   * values that are not finite.
   */
  rupiah(value: number | null | undefined): string {
    if (value === undefined || value === null || !Number.isFinite(value)) return NONE;
    const whole = roundHalfAwayFromZero(value);
    return whole < 0 ? '-Rp ' + groupThousands(-whole) : 'Rp ' + groupThousands(whole);
  },

  /**
   * An ISO-8601 date or date-time text in local time, "d MMM yyyy" unless
   * another pattern is given: "2026-08-05" → "5 Agu 2026". A date-only text
   * is a local calendar date; a zoned time is converted to local time. "-"
   * for none or an empty text; a text that does not read comes back as it is.
   */
  date(text: string | null | undefined, pattern = 'd MMM yyyy'): string {
    if (text === undefined || text === null || text === '') return NONE;
    const value = DateTime.tryParse(text);
    if (!value) return text;
    return formatFields(value.toLocal().fields, pattern);
  },

  /** Local time as "d MMM yyyy HH:mm". */
  dateTime(value: DateTime): string {
    return formatFields(value.toLocal().fields, 'd MMM yyyy HH:mm');
  },

  /** Local time as "HH:mm"; "-" for none. */
  time(value: DateTime | null | undefined): string {
    if (!value) return NONE;
    return formatFields(value.toLocal().fields, 'HH:mm');
  },

  /** Local time in any pattern (see `formatFields`). */
  pattern(value: DateTime, pattern: string): string {
    return formatFields(value.toLocal().fields, pattern);
  },

  /**
   * The full month name; numbers outside 1 to 12 roll over as calendar
   * dates do (0 → "Desember", 13 → "Januari"). "-" for a value that is not finite.
   */
  monthName(month: number): string {
    if (!Number.isFinite(month)) return NONE;
    const index = (((Math.trunc(month) - 1) % 12) + 12) % 12;
    return MONTH_NAMES[index];
  },

  /**
   * "yyyy-MM-dd" of the value's own calendar fields (no conversion to local
   * time): the form in which dates go to the server.
   */
  isoDate(value: DateTime): string {
    const f = value.fields;
    return padN(f.year, 4) + '-' + pad2(f.month) + '-' + pad2(f.day);
  },
} as const;
