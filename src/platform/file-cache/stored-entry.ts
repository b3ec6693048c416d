import { print } from '@/core/log';

import { type StoredEntry } from './types';

/** How a store writes its records: plain JSON, or JSON made safe for an HTTP header. */
export type RecordForm = 'json' | 'uri-component-json';

/** Far above any record the cache writes (two URLs and a number); what is longer is not read. */
const maxRecordLength = 64 * 1024;

/**
 * The entry a stored record holds, or undefined when it holds none: storage is outside input,
 * and one record a crash, another version or another program left half written or foreign must
 * not cost the rest of the cache. Every store reads its records through this.
 */
export function decodeStoredEntry(
  record: string | null | undefined,
  form: RecordForm,
): StoredEntry | undefined {
  if (typeof record !== 'string' || record.length === 0 || record.length > maxRecordLength)
    return undefined;
  try {
    return entryOf(JSON.parse(form === 'json' ? record : decodeURIComponent(record)));
  } catch {
    // Not JSON, or (URIError) a broken escape such as "%E0%A4%A".
    return undefined;
  }
}

function entryOf(value: unknown): StoredEntry | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { key, url, storedAt } = value as Record<string, unknown>;
  if (typeof key !== 'string' || typeof url !== 'string') return undefined;
  if (typeof storedAt !== 'number' || !Number.isFinite(storedAt)) return undefined;
  return { key, url, storedAt };
}

/**
 * What a store does with a record that does not decode: removes it, so that it is not met
 * again, and says so once, however often it is met before the removal takes.
 */
export class UnreadableRecords {
  private readonly reported = new Set<string>();

  constructor(private readonly storeName: string) {}

  async drop(name: string, remove: () => unknown): Promise<void> {
    if (!this.reported.has(name)) {
      this.reported.add(name);
      print(`${this.storeName}: dropped a record that does not read as an entry (${short(name)})`);
    }
    try {
      await remove();
    } catch {
      // Met again at the next look-up, and removed then; the other entries are read meanwhile.
    }
  }
}

function short(name: string): string {
  return name.length > 120 ? `${name.slice(0, 120)}…` : name;
}
