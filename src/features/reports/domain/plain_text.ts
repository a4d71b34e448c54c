import type { Json } from '@/core/json/json';

/**
 * The plain text form of a JSON value as the report view shows data it cannot draw: objects as
 * {key: value, …}, lists as [a, b], texts without quotes, numbers, flags and null as written.
 */
export function plainText(value: Json | undefined): string {
  if (value === undefined || value === null) return 'null';
  if (Array.isArray(value)) return '[' + value.map(plainText).join(', ') + ']';
  if (typeof value === 'object') {
    return (
      '{' +
      Object.keys(value)
        .map((key) => `${key}: ${plainText(value[key])}`)
        .join(', ') +
      '}'
    );
  }
  return String(value);
}
