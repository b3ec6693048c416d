import {
  type RingtoneChannel,
  type SoundFiles,
  type SoundFolder,
  type StoragePermission,
  writeSettingsNotGranted,
} from './types';

type Method = 'setRingtone' | 'setNotification' | 'setAlarm';

export type RingtoneCall = {
  readonly method: Method;
  readonly path: string;
  readonly mimeType?: string | null;
};

/** What the fake native side does on a set* call. */
export type FakeAnswer = 'set' | 'not-set' | 'needs-write-settings' | { readonly failure: string };

/** A platform failure as Expo modules deliver it to JavaScript: an Error with a code. */
class FakeCodedError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/**
 * The native side as seen over the channel: it records each call and, like the real module,
 * refuses paths of files that were never written.
 */
export class FakeRingtoneChannel implements RingtoneChannel {
  readonly calls: RingtoneCall[] = [];
  answer: FakeAnswer = 'set';

  constructor(
    public sdk: number,
    private readonly files?: MemorySoundFiles,
  ) {}

  async getPlatformSdk() {
    return this.sdk;
  }

  setRingtone(path: string, mimeType?: string | null) {
    return this.set('setRingtone', path, mimeType);
  }

  setNotification(path: string, mimeType?: string | null) {
    return this.set('setNotification', path, mimeType);
  }

  setAlarm(path: string, mimeType?: string | null) {
    return this.set('setAlarm', path, mimeType);
  }

  private async set(method: Method, path: string, mimeType?: string | null) {
    this.calls.push(mimeType === undefined ? { method, path } : { method, path, mimeType });
    if (this.files && !this.files.contents.has(path)) {
      throw new FakeCodedError('ERR_FILE', `File not found: ${path}`);
    }
    const answer = this.answer;
    if (answer === 'set') return true;
    if (answer === 'not-set') return false;
    if (answer === 'needs-write-settings') {
      throw new FakeCodedError('ERR_WRITE_SETTINGS', `com.noravel.app ${writeSettingsNotGranted}`);
    }
    throw new FakeCodedError('ERR_RINGTONE', answer.failure);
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

  externalDirectory(folder: SoundFolder) {
    return `/storage/emulated/0/${folder}`;
  }

  async write(path: string, bytes: Uint8Array) {
    if (this.failWrites) throw new Error(`Permission denied: ${path}`);
    this.writes.push(path);
    this.contents.set(path, bytes.slice());
  }
}

/** Counts the requests, and the files written before the first one (for checking the order). */
export class FakeStoragePermission implements StoragePermission {
  requests = 0;
  writesBeforeFirstRequest: number | undefined;

  constructor(
    private readonly files: MemorySoundFiles,
    private readonly granted = true,
  ) {}

  async request() {
    this.requests += 1;
    this.writesBeforeFirstRequest ??= this.files.writes.length;
    return this.granted;
  }
}
