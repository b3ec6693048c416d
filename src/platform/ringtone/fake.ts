import { type AssetReader } from '@/platform/assets/types';

import {
  type RingtoneChannel,
  type SoundAnswer,
  type SoundFiles,
  type SoundWrite,
  type StoragePermission,
  writeSettingsNotGranted,
} from './types';

type Method = 'setRingtone' | 'setNotification' | 'setAlarm';

export type RingtoneCall = { readonly method: Method; readonly write: SoundWrite };

/**
 * What the system does with a set* call: sets the default, leaves the old default in place
 * (the setting does not read back as the new row), lacks the system-settings grant, or fails.
 */
export type FakeAnswer = 'set' | 'refused' | 'needs-write-settings' | { readonly failure: string };

/** A platform failure as Expo modules deliver it to JavaScript: an Error with a code. */
class FakeCodedError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export type MediaRow = {
  readonly columns: Readonly<Record<string, string | number>>;
  readonly bytes: Uint8Array;
  /** `_data` before Android 10: the file the module wrote into the public folder. */
  readonly data?: string;
};

/**
 * The native module (modules/ringtone-set RingtoneSetModule.kt) over a media store in memory,
 * as Android's behaves where the app meets it: a row reused while it exists, a new one
 * otherwise; on Android 10 and later a second file of the same name in the same folder is
 * renamed "name (1).ext"; before 10 the store refuses a second row for a `_data` path it has
 * (MediaProvider's files table keeps `_data` UNIQUE), and the module then takes the row it
 * has for that path; the public folders before 10 take writes only with the storage
 * permission; packaged files and written files must exist.
 */
export class FakeRingtoneChannel implements RingtoneChannel {
  readonly calls: RingtoneCall[] = [];
  readonly rows = new Map<string, MediaRow>();
  readonly defaults = new Map<Method, string>();
  answer: FakeAnswer = 'set';
  storageGranted = true;
  private nextId = 1;

  constructor(
    public sdk: number,
    private readonly files: MemorySoundFiles,
    private readonly assets: AssetReader,
  ) {}

  async getPlatformSdk() {
    return this.sdk;
  }

  setRingtone(write: SoundWrite) {
    return this.set('setRingtone', write);
  }

  setNotification(write: SoundWrite) {
    return this.set('setNotification', write);
  }

  setAlarm(write: SoundWrite) {
    return this.set('setAlarm', write);
  }

  private async set(method: Method, write: SoundWrite): Promise<SoundAnswer> {
    this.calls.push({ method, write });
    const answer = this.answer;
    if (answer === 'needs-write-settings') {
      throw new FakeCodedError('ERR_WRITE_SETTINGS', `com.noravel.app ${writeSettingsNotGranted}`);
    }
    if (typeof answer === 'object') throw new FakeCodedError('ERR_RINGTONE', answer.failure);
    const bytes = await this.read(write);
    let data: string | undefined;
    if (write.placement.kind === 'publicFolder') {
      if (!this.storageGranted) {
        throw new FakeCodedError('ERR_FILE', 'open failed: EACCES (Permission denied)');
      }
      data = `/storage/emulated/0/${write.placement.folder}/${write.placement.fileName}`;
    }
    const columns = this.placed(write, write.reuse);
    // RingtoneSetModule.kt: the row it made before, else a new row, else (before Android 10)
    // the row the store has for the file's path.
    const reused = write.reuse !== null && this.rows.has(write.reuse) ? write.reuse : undefined;
    const uri =
      reused ?? this.insert(data) ?? (data !== undefined ? this.rowOfFile(data) : undefined);
    if (uri === undefined) {
      throw new FakeCodedError('ERR_MEDIA_STORE', 'The media store made no row');
    }
    this.rows.set(uri, { columns, bytes, ...(data !== undefined ? { data } : {}) });
    if (answer === 'set') this.defaults.set(method, uri);
    return { uri, isDefault: this.defaults.get(method) === uri };
  }

  private async read(write: SoundWrite): Promise<Uint8Array> {
    const { source } = write;
    if (source.kind === 'file') {
      const bytes = this.files.contents.get(source.path);
      if (!bytes) throw new FakeCodedError('ERR_FILE', `File not found: ${source.path}`);
      return bytes;
    }
    try {
      return await this.assets.readBytes(source.path);
    } catch {
      throw new FakeCodedError('ERR_FILE', `No packaged file ${source.path}`);
    }
  }

  /** The columns the store keeps; a new row of a taken name and folder gets "name (n).ext". */
  private placed(write: SoundWrite, reuse: string | null) {
    const { columns } = write;
    if (write.placement.kind !== 'relativePath') return columns;
    const name = String(columns['_display_name']);
    const folder = columns['relative_path'];
    const taken = (candidate: string) =>
      [...this.rows].some(
        ([uri, row]) =>
          uri !== reuse &&
          row.columns['_display_name'] === candidate &&
          row.columns['relative_path'] === folder,
      );
    let candidate = name;
    for (let n = 1; taken(candidate); n += 1) candidate = name.replace(/(\.[^.]*)?$/, ` (${n})$1`);
    return { ...columns, _display_name: candidate };
  }

  /** A new row's address, or none when its `_data` path has a row already. */
  private insert(data: string | undefined): string | undefined {
    if (data !== undefined && this.rowOfFile(data) !== undefined) return undefined;
    return this.newUri();
  }

  private rowOfFile(data: string): string | undefined {
    return [...this.rows].find(([, row]) => row.data === data)?.[0];
  }

  private newUri(): string {
    const volume = this.sdk >= 29 ? 'external_primary' : 'external';
    return `content://media/${volume}/audio/media/${this.nextId++}`;
  }
}

/** A file system in memory; every write is recorded in order, contents by path. */
export class MemorySoundFiles implements SoundFiles {
  readonly contents = new Map<string, Uint8Array>();
  readonly writes: string[] = [];
  failWrites = false;

  temporaryDirectory() {
    return '/data/user/0/com.noravel.app/cache';
  }

  async write(path: string, bytes: Uint8Array) {
    if (this.failWrites) throw new Error(`Permission denied: ${path}`);
    this.writes.push(path);
    this.contents.set(path, bytes.slice());
  }
}

/** Counts the requests; what it answers is what the channel's public folders then allow. */
export class FakeStoragePermission implements StoragePermission {
  requests = 0;

  constructor(
    private readonly channel: FakeRingtoneChannel,
    private readonly granted = true,
  ) {}

  async request() {
    this.requests += 1;
    this.channel.storageGranted = this.granted;
    return this.granted;
  }
}
