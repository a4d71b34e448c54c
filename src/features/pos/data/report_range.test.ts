import { DateTime } from '@/core/json/date_time';
import { Fmt } from '@/core/format/fmt';

import { ReportRangeStore } from './report_range';

describe('ReportRangeStore', () => {
  it('fixes today, as a local calendar day, when first read, and does not move on by itself', () => {
    let now = DateTime.local(2026, 8, 5, 23, 30).micros;
    const store = new ReportRangeStore(() => now);
    const first = store.range;
    expect([Fmt.isoDate(first.from), Fmt.isoDate(first.to)]).toEqual(['2026-08-05', '2026-08-05']);
    expect(first.from.isUtc).toBe(false);
    now = DateTime.local(2026, 8, 6, 1, 0).micros;
    expect(store.range).toBe(first);
  });

  it('takes a chosen range as local days in order and tells its listeners', () => {
    const store = new ReportRangeStore(() => DateTime.local(2026, 8, 5).micros);
    const heard = jest.fn();
    store.subscribe(heard);
    // A moment later in a day counts as that day; the two days come back in order.
    store.set(DateTime.local(2026, 12, 16, 15, 0), DateTime.local(2026, 12, 1));
    expect([Fmt.isoDate(store.range.from), Fmt.isoDate(store.range.to)]).toEqual(['2026-12-01', '2026-12-16']);
    expect(heard).toHaveBeenCalledTimes(1);
  });
});
