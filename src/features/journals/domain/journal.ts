import {
  readId,
  readList,
  readNum,
  readOptMap,
  readOptString,
  readStringOr,
  readText,
  type JsonMap,
} from '@/core/json/json';

/** One line of a journal as the server sends it. */
export interface JournalLine {
  /** The account's "code" in its text form; "" without an account. */
  readonly accountCode: string;
  /** The account's "name" in its text form; "" without an account. */
  readonly accountName: string;
  readonly debit: number;
  readonly credit: number;
  readonly description?: string;
}

/** One journal entry as the server sends it. */
export interface Journal {
  readonly id: number;
  readonly number: string;
  /** The entry date as the server sent it ("2026-03-14"); "" when none. */
  readonly entryDate: string;
  readonly typeLabel: string;
  /** "draft", "posted" or another value of the server; "" when none. */
  readonly status: string;
  readonly description: string;
  readonly total: number;
  readonly reference?: string;
  /** The name of the journal's business unit. */
  readonly unitName?: string;
  readonly lines: readonly JournalLine[];
  readonly createdBy?: string;
  readonly postedBy?: string;
}

type Mutable<T> = { -readonly [K in keyof T]: T[K] };

/** `JournalLine::fromJson`: the account's code and name are taken in their text form, whatever their type. */
export function readJournalLine(json: JsonMap): JournalLine {
  const account = readOptMap(json, 'account');
  const line: JournalLine = {
    accountCode: account ? readText(account, 'code', '') : '',
    accountName: account ? readText(account, 'name', '') : '',
    debit: readNum(json, 'debit', 0),
    credit: readNum(json, 'credit', 0),
  };
  const description = readOptString(json, 'description');
  return description === undefined ? line : { ...line, description };
}

/**
 * `Journal::fromJson`. The id must be a whole number (7.5 fails rather than
 * naming journal 7); a present key of the wrong type fails the read; "type"
 * is checked to be a text but not kept (screens show "type_label").
 */
export function readJournal(json: JsonMap): Journal {
  readOptString(json, 'type');
  const unit = readOptMap(json, 'business_unit');
  const journal: Mutable<Journal> = {
    id: readId(json, 'id'),
    number: readStringOr(json, 'number', ''),
    entryDate: readStringOr(json, 'entry_date', ''),
    typeLabel: readStringOr(json, 'type_label', ''),
    status: readStringOr(json, 'status', ''),
    description: readStringOr(json, 'description', ''),
    total: readNum(json, 'total', 0),
    lines: readList(json, 'lines', readJournalLine),
  };
  const reference = readOptString(json, 'reference');
  if (reference !== undefined) journal.reference = reference;
  const unitName = unit ? readOptString(unit, 'name') : undefined;
  if (unitName !== undefined) journal.unitName = unitName;
  const createdBy = readOptString(json, 'created_by');
  if (createdBy !== undefined) journal.createdBy = createdBy;
  const postedBy = readOptString(json, 'posted_by');
  if (postedBy !== undefined) journal.postedBy = postedBy;
  return journal;
}

/** `Journal::isPosted`. */
export function isPosted(journal: Pick<Journal, 'status'>): boolean {
  return journal.status === 'posted';
}

/** The status word of the list cards and the detail: "Diposting" for a posted journal, "Draf" for any other. */
export function statusWord(journal: Pick<Journal, 'status'>): 'Diposting' | 'Draf' {
  return isPosted(journal) ? 'Diposting' : 'Draf';
}
