import { FakeClock } from '@/platform/testing/fake_clock';

import { YearHolder } from './year_holder';

describe('YearHolder', () => {
  it('starts at the local year when first read, not when made, and keeps what is set', () => {
    // 31 December 2025, 23:30 in Jakarta: made then, first read after the new year began.
    const clock = new FakeClock(new Date(2025, 11, 31, 23, 30).getTime() * 1000);
    const provider = new YearHolder(clock);
    clock.set(new Date(2026, 0, 1, 6, 30).getTime() * 1000);
    expect(provider.year).toBe(2026);
    provider.set(1999);
    clock.set(new Date(2030, 0, 1).getTime() * 1000);
    expect(provider.store.getState()).toBe(1999);
  });
});
