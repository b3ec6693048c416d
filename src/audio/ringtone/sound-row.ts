import { type SoundFolder, type SoundSource, type SoundWrite } from '@/platform/ringtone/types';

export type RingtoneKind = 'ringtone' | 'notification' | 'alarm';

/** Android 10 (API 29): scoped storage, `relative_path` and `is_pending`. */
export const scopedStorageSdk = 29;

export const soundFolders: Readonly<Record<RingtoneKind, SoundFolder>> = {
  ringtone: 'Ringtones',
  notification: 'Notifications',
  alarm: 'Alarms',
};

// MediaStore.MediaColumns and MediaStore.Audio.AudioColumns names.
const column = {
  displayName: '_display_name',
  title: 'title',
  mimeType: 'mime_type',
  relativePath: 'relative_path',
  isRingtone: 'is_ringtone',
  isNotification: 'is_notification',
  isAlarm: 'is_alarm',
  isMusic: 'is_music',
} as const;

const kindFlags: Readonly<Record<RingtoneKind, string>> = {
  ringtone: column.isRingtone,
  notification: column.isNotification,
  alarm: column.isAlarm,
};

const audioTypes: Readonly<Record<string, string>> = {
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  ogg: 'audio/ogg',
  oga: 'audio/ogg',
  opus: 'audio/ogg',
  wav: 'audio/x-wav',
  flac: 'audio/flac',
};

const extensions: Readonly<Record<string, string>> = {
  'audio/mpeg': 'mp3',
  'audio/mp3': 'mp3',
  'audio/mp4': 'm4a',
  'audio/x-m4a': 'm4a',
  'audio/aac': 'aac',
  'audio/ogg': 'ogg',
  'audio/wav': 'wav',
  'audio/x-wav': 'wav',
  'audio/flac': 'flac',
};

/** The longest title the row gets; the store's file names have a limit of their own. */
const maxTitleLength = 120;

export type SoundRowRequest = {
  readonly kind: RingtoneKind;
  readonly sdk: number;
  /** The track's title, as the phone's sound pickers will list it. */
  readonly title: string;
  readonly source: SoundSource;
  /** The source's own file name (its last path segment), for its extension. */
  readonly sourceName: string;
  /** The media type a server gave a download, if any. */
  readonly mimeType: string | null;
  /** What was remembered of the row made for this track and kind before. */
  readonly remembered: string | undefined;
};

/** The row to write for a sound: where, with which columns, and which earlier row to reuse. */
export function soundWrite(request: SoundRowRequest): SoundWrite {
  const { kind, sdk } = request;
  const mimeType = audioTypeOf(request.mimeType, request.sourceName);
  const title = rowTitle(request.title);
  const displayName = `${fileStem(title)}.${extensions[mimeType] ?? 'mp3'}`;
  const flags = Object.fromEntries(
    Object.values(kindFlags).map((flag) => [flag, flag === kindFlags[kind] ? 1 : 0]),
  );
  const columns = {
    [column.displayName]: displayName,
    [column.title]: title,
    [column.mimeType]: mimeType,
    ...flags,
    // A sound, not a song: music players would list it otherwise.
    [column.isMusic]: 0,
  };
  const folder = soundFolders[kind];
  const reuse = rememberedRow(request.remembered);
  if (sdk >= scopedStorageSdk) {
    return {
      source: request.source,
      placement: { kind: 'relativePath' },
      columns: { ...columns, [column.relativePath]: `${folder}/` },
      reuse,
    };
  }
  return {
    source: request.source,
    placement: { kind: 'publicFolder', folder, fileName: displayName },
    columns,
    reuse,
  };
}

/** The key under which the row made for a track and kind is remembered. */
export function soundRowKey(kind: RingtoneKind, trackId: string): string {
  return `soundRow:${kind}:${trackId}`;
}

/** A remembered row is used only when it reads as a media store audio row. */
export function rememberedRow(value: string | undefined): string | null {
  if (value === undefined || value.length > 200) return null;
  return /^content:\/\/media\/[a-z0-9_]+\/audio\/media\/\d+$/.test(value) ? value : null;
}

/** An audio type the store accepts: the server's when it names audio, else by extension. */
export function audioTypeOf(given: string | null, sourceName: string): string {
  if (given && /^audio\/[a-z0-9.+-]+$/.test(given)) return given;
  const extension = sourceName.split('.').pop()?.toLowerCase() ?? '';
  return audioTypes[extension] ?? 'audio/mpeg';
}

function rowTitle(title: string): string {
  const plain = title.replace(/[\u0000-\u001f\u007f]/g, ' ').trim();
  return (plain === '' ? 'Sound' : plain).slice(0, maxTitleLength);
}

/** A file name made of the title: no folder separators or characters file systems refuse. */
function fileStem(title: string): string {
  const stem = title.replace(/[\\/:*?"<>|]/g, '_').trim();
  return /^\.*$/.test(stem) ? 'Sound' : stem;
}
