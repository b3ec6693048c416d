import { debugPrint } from '@/core/log';
import { type AssetReader } from '@/platform/assets/types';
import { type HttpClient } from '@/platform/http/http-client';
import {
  type RingtoneChannel,
  type SoundFiles,
  type SoundFolder,
  type StoragePermission,
  writeSettingsNotGranted,
} from '@/platform/ringtone/types';

import { assetScheme } from '../player-item';
import { type PlayerState } from '../player-state';

export type RingtoneKind = 'ringtone' | 'notification' | 'alarm';

type KindDetails = {
  readonly method: 'setRingtone' | 'setNotification' | 'setAlarm';
  readonly label: string;
  readonly folder: SoundFolder;
};

export const ringtoneKinds: Readonly<Record<RingtoneKind, KindDetails>> = {
  ringtone: { method: 'setRingtone', label: 'Ringtone', folder: 'Ringtones' },
  notification: { method: 'setNotification', label: 'Notification', folder: 'Notifications' },
  alarm: { method: 'setAlarm', label: 'Alarm', folder: 'Alarms' },
};

export type SetAsSoundDeps = {
  readonly channel: RingtoneChannel;
  readonly files: SoundFiles;
  readonly permission: StoragePermission;
  readonly assets: AssetReader;
  readonly http: HttpClient;
};

export const setAsErrorText = 'Error. Something went wrong';

export type SetAsOutcome =
  | { readonly kind: 'success'; readonly text: string }
  | { readonly kind: 'error'; readonly text: typeof setAsErrorText }
  | { readonly kind: 'nothing' };

const failed: SetAsOutcome = { kind: 'error', text: setAsErrorText };

/** Android 10 (API 29) dropped the public sound folders for apps; older versions need them. */
const scopedStorageSdk = 29;

/** A prepared file, and for downloads the media type the server gave it. */
type Prepared = { readonly path: string; readonly mimeType?: string | null };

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
    const directory =
      sdk >= scopedStorageSdk
        ? deps.files.temporaryDirectory()
        : deps.files.externalDirectory(details.folder);
    const prepared = isNetwork(track.id)
      ? await prepareFromUrl(track.id, directory, deps)
      : await prepareFromAsset(track.id.slice(assetScheme.length), directory, deps);
    const set =
      prepared.mimeType === undefined
        ? await deps.channel[details.method](prepared.path)
        : await deps.channel[details.method](prepared.path, prepared.mimeType);
    if (set) return { kind: 'success', text: `${details.label} set` };
    debugPrint(`Ringtone not set. setRingtone() result: ${String(set)}`);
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

async function prepareFromAsset(
  assetPath: string,
  directory: string,
  deps: SetAsSoundDeps,
): Promise<Prepared> {
  const path = `${directory}/${soundFileName(assetPath)}`;
  await deps.files.write(path, await deps.assets.readBytes(assetPath));
  return { path };
}

async function prepareFromUrl(
  url: string,
  directory: string,
  deps: SetAsSoundDeps,
): Promise<Prepared> {
  const response = await deps.http.get(url);
  if (response.status !== 200) {
    throw new Error(`Network error. Code ${response.status}, ${reasonPhrase(response.status)}`);
  }
  const path = `${directory}/${soundFileName(new URL(url).pathname)}`;
  await deps.files.write(path, response.body);
  return { path, mimeType: mediaTypeOf(response.contentType) };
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
