import type { QueryValue } from '@/core/api/query';
import { CacheKeys } from '@/core/storage/cache_keys';

/** The journal list's page size. */
export const JOURNALS_PER_PAGE = 30;

/** The journal list's statuses ("Draf", "Diposting"); none is every status. */
export type JournalStatus = 'draft' | 'posted';

export interface JournalFilterChange {
  readonly status?: JournalStatus;
  /** The search text as submitted (an empty text included). */
  readonly q?: string;
  /** Sets the status to none (every status); a given status is then ignored. */
  readonly clearStatus?: boolean;
}

/** The criteria of the journal list: the year it was made in, a status and a search text. Immutable. */
export class JournalFilter {
  private constructor(
    readonly year: number,
    readonly status?: JournalStatus,
    /** The search text exactly as submitted; none until a search was submitted. */
    readonly q?: string,
  ) {}

  /** The first filter: the given (current local) year, every status, no search. */
  static initial(year: number): JournalFilter {
    return new JournalFilter(year);
  }

  /** A new filter of the same year; what is not given stays. */
  copyWith(change: JournalFilterChange = {}): JournalFilter {
    const status = change.clearStatus === true ? undefined : (change.status ?? this.status);
    const q = change.q !== undefined ? change.q : this.q;
    return new JournalFilter(this.year, status, q);
  }

  equals(other: JournalFilter): boolean {
    return this.year === other.year && this.status === other.status && this.q === other.q;
  }

  /** The list request's query: "year", "status" when set, "q" when set and not empty, "per_page". */
  toQuery(): Record<string, QueryValue> {
    const query: Record<string, QueryValue> = { year: this.year };
    if (this.status !== undefined) query.status = this.status;
    if (this.q !== undefined && this.q !== '') query.q = this.q;
    query.per_page = JOURNALS_PER_PAGE;
    return query;
  }

  /**
   * Where the filter's first page is kept on the device: "journals:2026:null:posted:" (the year, the text
   * "null", the status, the search text; none as "null", an empty search as nothing).
   */
  get cacheKey(): string {
    return CacheKeys.journals([this.year, null, this.status, this.q]);
  }
}
