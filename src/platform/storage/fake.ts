import { type KeyValueStorage } from './types';

/** An in-memory store that, like the real one, answers asynchronously and can be made to fail. */
export class FakeKeyValueStorage implements KeyValueStorage {
  readonly entries = new Map<string, string>();
  failReads = false;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.entries.set(key, value);
  }

  async readAll() {
    await Promise.resolve();
    if (this.failReads) throw new Error('storage unavailable');
    return new Map(this.entries);
  }

  async write(key: string, value: string) {
    await Promise.resolve();
    this.entries.set(key, value);
  }

  async remove(key: string) {
    await Promise.resolve();
    this.entries.delete(key);
  }
}
