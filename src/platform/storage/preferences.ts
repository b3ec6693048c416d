import { type KeyValueStorage } from './types';

type Value = string | number | boolean;

/**
 * Typed preferences over the key-value store. Everything is read once when opened, so reads are
 * synchronous afterwards; writes update memory at once and the store in the background.
 * Values are stored as JSON so that a number stays a number across restarts.
 */
export class Preferences {
  private constructor(
    private readonly storage: KeyValueStorage,
    private readonly values: Map<string, Value>,
  ) {}

  static async open(storage: KeyValueStorage): Promise<Preferences> {
    const raw = await storage.readAll();
    const values = new Map<string, Value>();
    for (const [key, text] of raw) {
      const value = parse(text);
      if (value !== undefined) values.set(key, value);
    }
    return new Preferences(storage, values);
  }

  getString(key: string): string | undefined {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  getNumber(key: string): number | undefined {
    const value = this.values.get(key);
    return typeof value === 'number' ? value : undefined;
  }

  getBool(key: string): boolean | undefined {
    const value = this.values.get(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  set(key: string, value: Value): Promise<void> {
    this.values.set(key, value);
    return this.storage.write(key, JSON.stringify(value));
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.storage.remove(key);
  }
}

/** A value written by something else, or corrupted, is skipped rather than trusted. */
function parse(text: string): Value | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean'
      ? value
      : undefined;
  } catch {
    return undefined;
  }
}
