import { type KeyValueStorage } from './types';

type Value = string | number | boolean;

/** The numbers a reader takes; anything outside reads as absent. */
export type NumberRange = {
  readonly min?: number;
  readonly max?: number;
  readonly integer?: boolean;
};

/**
 * Typed preferences over the key-value store. Everything is read once when opened, so reads are
 * synchronous afterwards; writes update memory at once and the store in the background.
 * Values are stored as JSON so that a number stays a number across restarts.
 */
export class Preferences {
  private constructor(
    private readonly storage: KeyValueStorage,
    private readonly values: Map<string, Value>,
    /** Keys whose stored text does not read as a value: never answered, but removable. */
    private readonly unreadable: Set<string>,
  ) {}

  static async open(storage: KeyValueStorage): Promise<Preferences> {
    const raw = await storage.readAll();
    const values = new Map<string, Value>();
    const unreadable = new Set<string>();
    for (const [key, text] of raw) {
      const value = parse(text);
      if (value !== undefined) values.set(key, value);
      else unreadable.add(key);
    }
    return new Preferences(storage, values, unreadable);
  }

  /** Whether anything is stored under `key`, even a value that does not read. */
  has(key: string): boolean {
    return this.values.has(key) || this.unreadable.has(key);
  }

  getString(key: string): string | undefined {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  /**
   * A stored number, only when it is finite and within `range`; anything else reads as absent,
   * and the caller's next `set` replaces it.
   */
  getNumber(key: string, range: NumberRange = {}): number | undefined {
    const value = this.values.get(key);
    if (typeof value !== 'number' || !Number.isFinite(value)) return undefined;
    const { min = -Number.MAX_VALUE, max = Number.MAX_VALUE, integer = false } = range;
    if (value < min || value > max || (integer && !Number.isInteger(value))) return undefined;
    return value;
  }

  getBool(key: string): boolean | undefined {
    const value = this.values.get(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  set(key: string, value: Value): Promise<void> {
    // JSON would store a non-finite number as null; such a value is not stored at all.
    if (typeof value === 'number' && !Number.isFinite(value)) return this.remove(key);
    this.values.set(key, value);
    this.unreadable.delete(key);
    return this.storage.write(key, JSON.stringify(value));
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    this.unreadable.delete(key);
    return this.storage.remove(key);
  }
}

/** A value written by something else, or corrupted, is skipped rather than trusted. */
function parse(text: string): Value | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'string' ||
      (typeof value === 'number' && Number.isFinite(value)) ||
      typeof value === 'boolean'
      ? value
      : undefined;
  } catch {
    return undefined;
  }
}
