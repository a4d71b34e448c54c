import type { IncomingHttpHeaders } from 'node:http';

import { imageWidth, readMultipart, summariseForm, type FormPart, type FormSummary } from './multipart';
import { bodyObject, type FieldErrors } from './replies';

/**
 * The test-only control of the server: rules that make the next matching calls fail, and the log of the calls
 * received. Only active when the server was started with control on.
 */

export type FailMode = 'offline' | 'http' | 'slow';

const MODES: readonly FailMode[] = ['offline', 'http', 'slow'];
const METHODS = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'];
const MAX_DELAY_MS = 120_000;
const MAX_RECORDED = 2000;
const MAX_RECORDED_TEXT = 64 * 1024;

export interface FailRule {
  readonly id: number;
  /** Prefix of the request path (without the query). */
  readonly path: string;
  /** Upper-case method, or undefined for every method. */
  readonly method?: string;
  readonly mode: FailMode;
  /** For "http": the status to answer with. */
  readonly status: number;
  /** For "http": a JSON body, or a raw text body with its content type; neither gives an empty body. */
  readonly body?: unknown;
  readonly text?: string;
  readonly contentType?: string;
  /** Wait before failing ("offline", "http") or before the real reply ("slow"). */
  readonly delayMs: number;
  /** How many more matching calls this rule takes; undefined: every call until reset. */
  remaining?: number;
}

export interface RecordedRequest {
  readonly seq: number;
  readonly at: string;
  readonly method: string;
  readonly path: string;
  readonly query: Record<string, string>;
  /** Header names in lower case ("authorization", "idempotency-key"...). */
  readonly headers: Record<string, string>;
  /** The decoded JSON body, or null when there was none or it was not JSON. */
  readonly body: unknown;
  /** The body as text when it was not JSON (cut at 64 KB), else absent. */
  readonly bodyText?: string;
  /** A multipart form's parts in the order sent: text fields with their value, files with what they hold. */
  readonly parts?: readonly RecordedPart[];
  /** A multipart form's text fields and files (name, file name, size). */
  readonly multipart?: FormSummary;
  /** The rule's mode when a control rule took this call. */
  readonly failed?: FailMode;
}

/** One part of a recorded multipart form. */
export type RecordedPart =
  | { readonly name: string; readonly value: string }
  | {
      readonly name: string;
      readonly fileName: string;
      readonly type: string | null;
      readonly size: number;
      /** The pixel width of a JPEG or PNG file, else null. */
      readonly width: number | null;
    };

function recordedParts(form: readonly FormPart[]): RecordedPart[] {
  return form.map((part) =>
    part.fileName === undefined
      ? { name: part.name, value: part.data.subarray(0, MAX_RECORDED_TEXT).toString('utf8') }
      : {
          name: part.name,
          fileName: part.fileName,
          type: part.contentType ?? null,
          size: part.data.length,
          width: imageWidth(part.data) ?? null,
        },
  );
}

type ParseResult = { readonly rule: FailRule } | { readonly errors: FieldErrors };

function isInt(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

export class Control {
  private rules: FailRule[] = [];
  private log: RecordedRequest[] = [];
  private nextRuleId = 1;
  private nextSeq = 1;

  reset(): void {
    this.rules = [];
    this.log = [];
  }

  /** Validates and adds a rule from the body of POST /__control/fail. */
  addRule(input: unknown): ParseResult {
    const body = bodyObject(input);
    if (!body) return { errors: { rule: ['The rule must be a JSON object.'] } };
    const errors: Record<string, string[]> = {};
    const { path, method, mode, status, text, contentType, delayMs, times } = body;

    if (typeof path !== 'string' || !path.startsWith('/')) errors.path = ['path must be a text beginning with "/".'];
    if (method !== undefined && (typeof method !== 'string' || !METHODS.includes(method.toUpperCase()))) {
      errors.method = [`method must be one of ${METHODS.join(', ')}.`];
    }
    if (typeof mode !== 'string' || !MODES.includes(mode as FailMode)) {
      errors.mode = [`mode must be one of ${MODES.join(', ')}.`];
    }
    if (status !== undefined && (!isInt(status) || status < 100 || status > 599)) {
      errors.status = ['status must be an integer from 100 to 599.'];
    }
    if (text !== undefined && typeof text !== 'string') errors.text = ['text must be a text.'];
    if (text !== undefined && body.body !== undefined) errors.text = ['Give either body or text, not both.'];
    if (contentType !== undefined && typeof contentType !== 'string')
      errors.contentType = ['contentType must be a text.'];
    if (delayMs !== undefined && (!isInt(delayMs) || delayMs < 0 || delayMs > MAX_DELAY_MS)) {
      errors.delayMs = [`delayMs must be an integer from 0 to ${MAX_DELAY_MS}.`];
    }
    if (times !== undefined && (!isInt(times) || times < 1)) errors.times = ['times must be a positive integer.'];
    if (Object.keys(errors).length > 0) return { errors };

    const rule: FailRule = {
      id: this.nextRuleId++,
      path: path as string,
      method: typeof method === 'string' ? method.toUpperCase() : undefined,
      mode: mode as FailMode,
      status: (status as number | undefined) ?? 500,
      body: body.body,
      text: text as string | undefined,
      contentType: text === undefined ? undefined : ((contentType as string | undefined) ?? 'text/html; charset=utf-8'),
      delayMs: (delayMs as number | undefined) ?? (mode === 'slow' ? 2000 : 0),
      remaining: times as number | undefined,
    };
    this.rules.push(rule);
    return { rule };
  }

  /** The newest rule that matches this call, counted as used. */
  take(method: string, path: string): FailRule | undefined {
    for (let i = this.rules.length - 1; i >= 0; i--) {
      const rule = this.rules[i];
      if (!path.startsWith(rule.path)) continue;
      if (rule.method !== undefined && rule.method !== method) continue;
      if (rule.remaining !== undefined) {
        rule.remaining -= 1;
        if (rule.remaining <= 0) this.rules.splice(i, 1);
      }
      return rule;
    }
    return undefined;
  }

  record(entry: {
    method: string;
    path: string;
    query: URLSearchParams;
    headers: IncomingHttpHeaders;
    body: unknown;
    rawBody: Buffer;
    failed?: FailMode;
  }): void {
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(entry.headers)) {
      if (value !== undefined) headers[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : value;
    }
    const query: Record<string, string> = {};
    for (const [name, value] of entry.query) query[name] = value;
    const isJson = entry.body !== undefined;
    // A form is read once; the log keeps its parts in order and a summary of its fields and files.
    const form = isJson ? undefined : readMultipart(entry.headers, entry.rawBody);
    this.log.push({
      seq: this.nextSeq++,
      at: new Date().toISOString(),
      method: entry.method,
      path: entry.path,
      query,
      headers,
      body: isJson ? entry.body : null,
      ...(form ? { multipart: summariseForm(form) } : {}),
      ...(isJson || entry.rawBody.length === 0
        ? {}
        : { bodyText: entry.rawBody.subarray(0, MAX_RECORDED_TEXT).toString('utf8') }),
      ...(form ? { parts: recordedParts(form) } : {}),
      ...(entry.failed ? { failed: entry.failed } : {}),
    });
    if (this.log.length > MAX_RECORDED) this.log.splice(0, this.log.length - MAX_RECORDED);
  }

  /** The recorded calls in arrival order, optionally only those under a path prefix and of one method. */
  requests(filter: { path?: string; method?: string } = {}): RecordedRequest[] {
    const method = filter.method?.toUpperCase();
    return this.log.filter(
      (r) =>
        (filter.path === undefined || r.path.startsWith(filter.path)) && (method === undefined || r.method === method),
    );
  }

  activeRules(): readonly FailRule[] {
    return this.rules;
  }
}
