import type { Preferences } from '../preferences';

/** In-memory preferences whose failures tests can script. */
export class FakePreferences implements Preferences {
  readonly values = new Map<string, string>();
  private writeErrors: Error[] = [];
  private readErrors: Error[] = [];

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  /** The next `setString` or `remove` fails with the error (several calls queue several failures). */
  failNextWrite(error: Error = new Error('Penyimpanan gagal menulis.')): void {
    this.writeErrors.push(error);
  }

  /** The next `getString` fails with the error. */
  failNextRead(error: Error = new Error('Penyimpanan gagal dibaca.')): void {
    this.readErrors.push(error);
  }

  async getString(key: string): Promise<string | undefined> {
    const error = this.readErrors.shift();
    if (error) throw error;
    return this.values.get(key);
  }

  async setString(key: string, value: string): Promise<void> {
    const error = this.writeErrors.shift();
    if (error) throw error;
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    const error = this.writeErrors.shift();
    if (error) throw error;
    this.values.delete(key);
  }

  async keys(): Promise<string[]> {
    return [...this.values.keys()];
  }
}
