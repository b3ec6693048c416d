import { debugPrint } from '@/core/log';
import { type HttpClient } from '@/platform/http/http-client';
import {
  type RingtoneChannel,
  type SoundFiles,
  type SoundSource,
  type StoragePermission,
  writeSettingsNotGranted,
} from '@/platform/ringtone/types';

import { assetScheme } from '../player-item';
import { type PlayerState } from '../player-state';

import { type RingtoneKind, scopedStorageSdk, soundRowKey, soundWrite } from './sound-row';

export { type RingtoneKind } from './sound-row';

type KindDetails = {
  readonly method: 'setRingtone' | 'setNotification' | 'setAlarm';
  readonly label: string;
};

export const ringtoneKinds: Readonly<Record<RingtoneKind, KindDetails>> = {
  ringtone: { method: 'setRingtone', label: 'Ringtone' },
  notification: { method: 'setNotification', label: 'Notification' },
  alarm: { method: 'setAlarm', label: 'Alarm' },
};

/** The rows the app made in the media store, remembered per track and kind. */
export type SoundRows = {
  read(key: string): Promise<string | undefined>;
  remember(key: string, uri: string): Promise<void>;
};

export type SetAsSoundDeps = {
  readonly channel: RingtoneChannel;
  readonly files: SoundFiles;
  readonly permission: StoragePermission;
  readonly http: HttpClient;
  readonly rows: SoundRows;
};

/** What setting a sound needs of the platform; the rows come from the app's preferences. */
export type SetAsPorts = Omit<SetAsSoundDeps, 'rows'>;

export const setAsErrorText = 'Error. Something went wrong';

export type SetAsOutcome =
  | { readonly kind: 'success'; readonly text: string }
  | { readonly kind: 'error'; readonly text: typeof setAsErrorText }
  | { readonly kind: 'nothing' };

const failed: SetAsOutcome = { kind: 'error', text: setAsErrorText };

/** Where the sound's bytes are, its file name and, for downloads, the server's media type. */
type Prepared = {
  readonly source: SoundSource;
  readonly sourceName: string;
  readonly mimeType: string | null;
};

/**
 * Makes the track at `currentIndex` the phone's sound of `kind`. Never throws: the answer says
 * what to show. The user still has to allow system settings when the native side fails for
 * that, so that case shows nothing: the system's own settings page is already open.
 */
export async function setAsSound(
  kind: RingtoneKind,
  state: PlayerState,
  deps: SetAsSoundDeps,
): Promise<SetAsOutcome> {
  const details = ringtoneKinds[kind];
  try {
    const track = state.tracks[state.currentIndex];
    if (!track) throw new Error(`No track at index ${state.currentIndex}`);
    const sdk = await deps.channel.getPlatformSdk();
    if (sdk < scopedStorageSdk) await deps.permission.request();
    const prepared = isNetwork(track.id)
      ? await download(track.id, deps)
      : packaged(track.id.slice(assetScheme.length));
    const key = soundRowKey(kind, track.id);
    const remembered = await deps.rows.read(key).catch(() => undefined);
    const write = soundWrite({ kind, sdk, title: track.title, ...prepared, remembered });
    const answer = await deps.channel[details.method](write);
    // Remembering the row only spares a duplicate next time; the sound is set either way.
    if (answer.uri !== null) await deps.rows.remember(key, answer.uri).catch(() => undefined);
    if (answer.isDefault) return { kind: 'success', text: `${details.label} set` };
    debugPrint(`Ringtone not set. setRingtone() result: ${String(answer.isDefault)}`);
    return failed;
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    if (message.includes(writeSettingsNotGranted)) return { kind: 'nothing' };
    debugPrint(`Ringtone set exception: ${message}`);
    return failed;
  }
}

function isNetwork(id: string): boolean {
  return id.startsWith('http://') || id.startsWith('https://');
}

/** A packaged track: the native side copies it out of the app's own files. */
function packaged(assetPath: string): Prepared {
  return {
    source: { kind: 'asset', path: assetPath },
    sourceName: soundFileName(assetPath),
    mimeType: null,
  };
}

/** A web track: downloaded into the app's temporary folder, which the native side copies. */
async function download(url: string, deps: SetAsSoundDeps): Promise<Prepared> {
  const response = await deps.http.get(url);
  if (response.status !== 200) {
    throw new Error(`Network error. Code ${response.status}, ${reasonPhrase(response.status)}`);
  }
  const sourceName = soundFileName(new URL(url).pathname);
  const path = `${deps.files.temporaryDirectory()}/${sourceName}`;
  await deps.files.write(path, response.body);
  return {
    source: { kind: 'file', path },
    sourceName,
    mimeType: mediaTypeOf(response.contentType),
  };
}

/** "audio/mpeg; charset=x" → "audio/mpeg"; no header, no type. */
export function mediaTypeOf(contentType: string | undefined): string | null {
  const type = contentType?.split(';')[0]?.trim().toLowerCase();
  return type ? type : null;
}

/**
 * The last segment of a path, made safe to write: a track's path or address comes from the
 * definition or a server, and must not pick a folder of its own.
 */
export function soundFileName(path: string): string {
  const segment = path.split('/').pop() ?? '';
  let decoded = segment;
  try {
    decoded = decodeURIComponent(segment);
  } catch {
    // A malformed escape stays as written; the character filter below still applies.
  }
  const safe = decoded.replace(/[\\/:*?"<>|\u0000-\u001f]/g, '_').trim();
  return safe === '' || /^\.+$/.test(safe) ? 'sound' : safe;
}

/** The client answers statuses only; these are the phrases servers send with them. */
const reasonPhrases: Readonly<Record<number, string>> = {
  204: 'No Content',
  301: 'Moved Permanently',
  302: 'Found',
  304: 'Not Modified',
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  408: 'Request Timeout',
  410: 'Gone',
  429: 'Too Many Requests',
  500: 'Internal Server Error',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
  504: 'Gateway Timeout',
};

export function reasonPhrase(status: number): string {
  return reasonPhrases[status] ?? '';
}
