import type { GeoPosition, LocationOutcome, LocationService } from '../location';

/** Jakarta (Monas): the fake's position unless a test sets another. */
export const FAKE_POSITION: GeoPosition = { latitude: -6.175392, longitude: 106.827153 };

/**
 * A location that tests script: `outcome` answers every `locate` (a
 * position by default); queue one-off answers with `willAnswer`. It records
 * the options of each request.
 */
export class FakeLocationService implements LocationService {
  outcome: LocationOutcome = { kind: 'position', position: FAKE_POSITION };
  readonly requests: { timeLimitMs?: number }[] = [];
  private readonly queue: (LocationOutcome | Promise<LocationOutcome>)[] = [];

  /** Every later request ends this way. */
  answer(outcome: LocationOutcome): this {
    this.outcome = outcome;
    return this;
  }

  /** Only the next request ends this way (a promise: when it settles). */
  willAnswer(outcome: LocationOutcome | Promise<LocationOutcome>): this {
    this.queue.push(outcome);
    return this;
  }

  async locate(options: { timeLimitMs?: number } = {}): Promise<LocationOutcome> {
    this.requests.push({ ...options });
    return this.queue.shift() ?? this.outcome;
  }
}
