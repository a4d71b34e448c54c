import { isJsonMap, textForm, type JsonMap } from '@/core/json/json';

/** The error codes the app produces or tests. Any other code from the server passes through as sent. */
export const ErrorCodes = {
  /** No response came (no connection, connect time-out, unknown host, dropped connection). */
  OFFLINE: 'offline',
  /** An HTTP error whose body names no code. */
  HTTP_ERROR: 'http_error',
  /** Nobody is signed in. */
  UNAUTHENTICATED: 'unauthenticated',
  /** The module is switched off in the workspace's web settings. */
  MODULE_DISABLED: 'module_disabled',
  /** A cart or payment rule of the point of sale. */
  VALIDATION_ERROR: 'validation_error',
  /** The point of sale has no open shift or catalog for the action. */
  INVALID_TRANSITION: 'invalid_transition',
} as const;

export const OFFLINE_MESSAGE = 'Tidak dapat terhubung ke server. Periksa koneksi internet Anda.';
export const UNAUTHENTICATED_MESSAGE = 'Belum masuk.';

/** "Terjadi kesalahan (500)." */
export function defaultErrorMessage(statusCode: number): string {
  return `Terjadi kesalahan (${statusCode}).`;
}

/**
 * The one error type of requests: what the user is shown (`message`), a
 * machine-readable `code`, the HTTP status when a response came, and the
 * messages per input field. Immutable.
 */
export class ApiException extends Error {
  readonly code: string;
  readonly statusCode?: number;
  /** Messages per input field, in the order the server sent them; empty when there are none. */
  readonly errors: Record<string, string[]>;

  constructor(message: string, code: string, statusCode?: number, errors: Record<string, string[]> = {}) {
    super(message);
    // Keeps `instanceof` working where classes extending Error are compiled down.
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'ApiException';
    this.code = code;
    if (statusCode !== undefined) this.statusCode = statusCode;
    this.errors = freezeErrors(errors);
  }

  get isOffline(): boolean {
    return this.code === ErrorCodes.OFFLINE;
  }

  get isUnauthenticated(): boolean {
    return this.statusCode === 401 || this.code === ErrorCodes.UNAUTHENTICATED;
  }

  get isModuleDisabled(): boolean {
    return this.code === ErrorCodes.MODULE_DISABLED;
  }

  /** The first message of the field, or undefined when the field has none. */
  fieldError(field: string): string | undefined {
    if (!Object.prototype.hasOwnProperty.call(this.errors, field)) return undefined;
    return this.errors[field][0];
  }

  /**
   * The error of an HTTP error reply. "message" and "code" are taken in
   * their text form (absent or null: "Terjadi kesalahan (<status>)." and
   * "http_error"); "errors" only when it is an object, each field's list in
   * the text form of its elements and any other value as a one-text list.
   */
  static fromJson(body: JsonMap | undefined, statusCode: number): ApiException {
    const message = body?.['message'];
    const code = body?.['code'];
    return new ApiException(
      message === undefined || message === null ? defaultErrorMessage(statusCode) : textForm(message),
      code === undefined || code === null ? ErrorCodes.HTTP_ERROR : textForm(code),
      statusCode,
      readFieldErrors(body?.['errors']),
    );
  }

  /** No response came. */
  static offline(): ApiException {
    return new ApiException(OFFLINE_MESSAGE, ErrorCodes.OFFLINE);
  }

  /** Nobody is signed in: "Belum masuk.", status 401. */
  static unauthenticated(): ApiException {
    return new ApiException(UNAUTHENTICATED_MESSAGE, ErrorCodes.UNAUTHENTICATED, 401);
  }

  /** A rule of the app's own refused the input (status 422). */
  static validation(message: string): ApiException {
    return new ApiException(message, ErrorCodes.VALIDATION_ERROR, 422);
  }

  /** The action does not fit the current state (status 409). */
  static invalidTransition(message: string): ApiException {
    return new ApiException(message, ErrorCodes.INVALID_TRANSITION, 409);
  }
}

function readFieldErrors(value: unknown): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  if (!isJsonMap(value)) return out;
  for (const field of Object.keys(value)) {
    const messages = value[field];
    setOwn(out, field, Array.isArray(messages) ? messages.map((m) => textForm(m)) : [textForm(messages)]);
  }
  return out;
}

function freezeErrors(errors: Record<string, string[]>): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  for (const field of Object.keys(errors)) setOwn(out, field, Object.freeze([...errors[field]]) as string[]);
  return Object.freeze(out);
}

/** Sets a key as an own property, so a field named "__proto__" stays a field. */
function setOwn(target: Record<string, string[]>, key: string, value: string[]): void {
  Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
}
