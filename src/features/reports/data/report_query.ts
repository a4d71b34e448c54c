import { CacheKeys } from '@/core/storage/cache_keys';

/** The query values of a report request, in the order they are sent. */
export type ReportQueryValues = {
  readonly year?: number;
  readonly month: number;
  readonly unit: number | 'all';
};

/**
 * The key of one report request: the kind, the fiscal year chosen (none: the server's latest), the end month
 * (1 to 12) and the business unit (none: all units). Equal when all four are equal.
 */
export class ReportQuery {
  constructor(
    readonly kind: string,
    readonly year: number | undefined,
    readonly month: number,
    readonly unit: number | undefined,
  ) {}

  /** "year" only when chosen, "month" always, "unit" the unit's id or "all". */
  toQuery(): ReportQueryValues {
    const unit = this.unit ?? 'all';
    return this.year === undefined ? { month: this.month, unit } : { year: this.year, month: this.month, unit };
  }

  /** "report:neraca:latest:12:all". */
  get cacheKey(): string {
    return CacheKeys.report(this.kind, this.year, this.month, this.unit);
  }

  equals(other: ReportQuery): boolean {
    return (
      this.kind === other.kind && this.year === other.year && this.month === other.month && this.unit === other.unit
    );
  }
}
