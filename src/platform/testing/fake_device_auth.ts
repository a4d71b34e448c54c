import type { DeviceAuth } from '../device_auth';

/** Device authentication whose answers a test scripts; it records every prompt. */
export class FakeDeviceAuth implements DeviceAuth {
  /** What `isSupported` answers; an error is thrown. */
  supported: boolean | Error = true;
  /** What `authenticate` answers; an error is thrown, a promise is awaited (to answer late). */
  answer: boolean | Error | Promise<boolean> = true;
  /** The reason of every prompt, in order. */
  readonly reasons: string[] = [];
  supportChecks = 0;

  async isSupported(): Promise<boolean> {
    this.supportChecks++;
    if (this.supported instanceof Error) throw this.supported;
    return this.supported;
  }

  async authenticate(reason: string): Promise<boolean> {
    this.reasons.push(reason);
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}
