import { CacheKeys } from '@/core/storage/cache_keys';

/** The query values of a ledger request, in the order they are sent. */
export type LedgerQueryValues = {
  readonly year?: number;
  readonly from_month: number;
  readonly to_month: number;
  readonly unit: number | 'all';
};

/**
 * The key of one ledger request: the account, the fiscal year chosen (none: the server's latest), the months
 * from and to (1 to 12) and the business unit (none: all units). Equal when all five are equal.
 */
export class LedgerQuery {
  constructor(
    readonly accountId: number,
    readonly year: number | undefined,
    readonly fromMonth: number,
    readonly toMonth: number,
    readonly unit: number | undefined,
  ) {}

  /** "year" only when chosen, then "from_month", "to_month", and "unit" the unit's id or "all". */
  toQuery(): LedgerQueryValues {
    const unit = this.unit ?? 'all';
    const months = { from_month: this.fromMonth, to_month: this.toMonth };
    return this.year === undefined ? { ...months, unit } : { year: this.year, ...months, unit };
  }

  /** "ledger:42:latest:1:12:all". */
  get cacheKey(): string {
    return CacheKeys.ledger(this.accountId, this.year, this.fromMonth, this.toMonth, this.unit);
  }

  equals(other: LedgerQuery): boolean {
    return (
      this.accountId === other.accountId &&
      this.year === other.year &&
      this.fromMonth === other.fromMonth &&
      this.toMonth === other.toMonth &&
      this.unit === other.unit
    );
  }
}
