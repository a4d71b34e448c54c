import type { Reply } from './router';

/** Field errors by field name, as the servers send them. */
export type FieldErrors = Readonly<Record<string, readonly string[]>>;

export function json(status: number, body: unknown): Reply {
  return { status, body };
}

export function ok(body: unknown): Reply {
  return { status: 200, body };
}

/** 422 with the first field message as the message, the way the servers answer a rejected form. */
export function validationFailed(errors: FieldErrors): Reply {
  const first = Object.values(errors).find((list) => list.length > 0)?.[0] ?? 'Data tidak valid.';
  return { status: 422, body: { message: first, errors } };
}

export function unauthenticated(): Reply {
  return { status: 401, body: { message: 'Unauthenticated.' } };
}

export function notFound(message = 'Tidak ditemukan.'): Reply {
  return { status: 404, body: { message } };
}

export function methodNotAllowed(): Reply {
  return { status: 405, body: { message: 'Metode tidak diizinkan.' } };
}

export function badRequest(message: string): Reply {
  return { status: 400, body: { message } };
}

/** The JSON body as a plain object, or undefined when it is anything else. */
export function bodyObject(body: unknown): Record<string, unknown> | undefined {
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : undefined;
}

/**
 * Checks the listed keys of a JSON object body: each must be a string, and a non-blank one when `required`.
 * Gives the field errors (empty when the body is acceptable).
 */
export function checkStrings(
  body: Record<string, unknown>,
  fields: readonly { readonly key: string; readonly label: string; readonly required?: boolean }[],
): Record<string, string[]> {
  const errors: Record<string, string[]> = {};
  for (const { key, label, required = true } of fields) {
    const value = body[key];
    if (value === undefined || value === null || (typeof value === 'string' && value.trim() === '')) {
      if (required) errors[key] = [`${label} wajib diisi.`];
    } else if (typeof value !== 'string') {
      errors[key] = [`${label} harus berupa teks.`];
    }
  }
  return errors;
}

/** A "text/event-stream" reply: the handler writes its events over time through `stream`. */
export function eventStream(stream: NonNullable<Reply['stream']>): Reply {
  return {
    status: 200,
    headers: { 'Content-Type': 'text/event-stream; charset=utf-8', 'Cache-Control': 'no-cache' },
    stream,
  };
}
