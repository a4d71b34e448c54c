import type { SecureStore } from '../secure_store';

/** An in-memory secure store whose failures tests can script. */
export class FakeSecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  /** While set, every write and delete fails with this error. */
  writeError: Error | undefined;
  private readErrors: Error[] = [];

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  /** The next read fails with the error (several calls queue several failures). */
  failNextRead(error: Error = new Error('Data aman tersimpan tidak dapat dibaca.')): void {
    this.readErrors.push(error);
  }

  /** Every write and delete fails from now on; `writeError = undefined` ends it. */
  failWrites(error: Error = new Error('Penyimpanan aman gagal menulis.')): void {
    this.writeError = error;
  }

  async read(key: string): Promise<string | undefined> {
    const error = this.readErrors.shift();
    if (error) throw error;
    return this.values.get(key);
  }

  async write(key: string, value: string): Promise<void> {
    if (this.writeError) throw this.writeError;
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    if (this.writeError) throw this.writeError;
    this.values.delete(key);
  }
}
