/**
 * The "ringtone_set" channel: the native side registers a prepared sound file with the system
 * and makes it the default sound of its kind. Method names are the channel's own.
 */
export type RingtoneChannel = {
  /** The Android API level. */
  getPlatformSdk(): Promise<number>;
  /** Each answers true when the system sound was set; `mimeType` only for downloaded files. */
  setRingtone(path: string, mimeType?: string | null): Promise<boolean>;
  setNotification(path: string, mimeType?: string | null): Promise<boolean>;
  setAlarm(path: string, mimeType?: string | null): Promise<boolean>;
};

/** Android's public folders for each kind of system sound. */
export type SoundFolder = 'Ringtones' | 'Notifications' | 'Alarms';

/** What preparing a sound file needs of the file system. Paths are absolute, not URIs. */
export type SoundFiles = {
  temporaryDirectory(): string;
  /** The folder on the first external storage, where sounds lived before Android 10. */
  externalDirectory(folder: SoundFolder): string;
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
