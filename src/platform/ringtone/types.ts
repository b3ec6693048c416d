/**
 * The "ringtone_set" channel: the native side copies a sound into the system's media store,
 * exactly as the app describes the row, and makes it the default sound of its kind. It decides
 * nothing itself: folders, columns, the title and the row to reuse come from the app.
 */
export type RingtoneChannel = {
  /** The Android API level. */
  getPlatformSdk(): Promise<number>;
  setRingtone(write: SoundWrite): Promise<SoundAnswer>;
  setNotification(write: SoundWrite): Promise<SoundAnswer>;
  setAlarm(write: SoundWrite): Promise<SoundAnswer>;
};

/** Android's public folders for each kind of system sound (its `Environment.DIRECTORY_*`). */
export type SoundFolder = 'Ringtones' | 'Notifications' | 'Alarms';

/** Where the sound's bytes are: a file packaged with the app, or a file the app wrote. */
export type SoundSource =
  | { readonly kind: 'asset'; readonly path: string }
  | { readonly kind: 'file'; readonly path: string };

/**
 * Android 10 and later: the media store places the file by its `relative_path` column and hides
 * it while `is_pending` is 1. Before: the module writes the file into the public folder itself
 * (asking the system where that is) and names it in the `_data` column.
 */
export type SoundPlacement =
  | { readonly kind: 'relativePath' }
  | { readonly kind: 'publicFolder'; readonly folder: SoundFolder; readonly fileName: string };

/** One row of the media store's audio table, as the app wants it written. */
export type SoundWrite = {
  readonly source: SoundSource;
  readonly placement: SoundPlacement;
  /** The media store's own column names, with text or whole-number values. */
  readonly columns: Readonly<Record<string, string | number>>;
  /** The content URI of the row made for this track before; the module updates it when it still exists. */
  readonly reuse: string | null;
};

/** What the system answered. */
export type SoundAnswer = {
  /** The row the sound lies in, or null when the store gave none. */
  readonly uri: string | null;
  /** Whether the system's default of the kind reads back as that row. */
  readonly isDefault: boolean;
};

/** What preparing a downloaded sound needs of the file system. Paths are absolute, not URIs. */
export type SoundFiles = {
  temporaryDirectory(): string;
  /** Replaces the whole file at `path`, creating its folder when needed. */
  write(path: string, bytes: Uint8Array): Promise<void>;
};

/** The storage permission older Android versions need before writing to a public folder. */
export type StoragePermission = {
  request(): Promise<boolean>;
};

/** The message the native side fails with when the user still has to allow system settings. */
export const writeSettingsNotGranted =
  'was not granted  this permission: android.permission.WRITE_SETTINGS.';
