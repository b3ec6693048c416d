import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { replaceLogSink } from '@/core/log';
import { fetchHttpClient, type HttpClient } from '@/platform/http/http-client';
import {
  type FakeAnswer,
  FakeRingtoneChannel,
  FakeStoragePermission,
  MemorySoundFiles,
} from '@/platform/ringtone/fake';
import { nativeRingtoneChannel } from '@/platform/ringtone/native';

import { type ContentServer, startContentServer } from '../../../test/content-server';
import { repositoryAssets } from '../../../test/audio-fakes';
import { assetScheme, type PlayerItem } from '../player-item';
import { copyState, initialPlayerState, type PlayerState } from '../player-state';

import { mediaTypeOf, type RingtoneKind, setAsSound, soundFileName } from './set-as-sound';

const folder = 'downloaded_assets/audioplayer_1660234232_2a1ffea755';
const firstFile = 'file_1662757473665.mp3';
const secondFile = 'file_1662757431103.mp3';
const repo = join(__dirname, '..', '..', '..');
const bytesOf = (name: string) => new Uint8Array(readFileSync(join(repo, folder, name)));

let server: ContentServer;
let restoreLog: () => void;
const debugLines: string[] = [];

beforeAll(async () => {
  server = await startContentServer();
});
afterAll(() => server.stop());

beforeEach(() => {
  debugLines.length = 0;
  restoreLog = replaceLogSink({
    print: () => undefined,
    devLog: () => undefined,
    debug: (line) => debugLines.push(line),
  });
});
afterEach(async () => {
  restoreLog();
  await server.clearFaults();
});

const item = (id: string): PlayerItem => ({ id, title: id, playable: true });
const assetTrack = (name: string) => item(`${assetScheme}${folder}/${name}`);
const mediaUrl = (name: string) => `${server.origin}/media/${folder.split('/')[1]}/${name}`;

function loaded(tracks: PlayerItem[], changes: Partial<PlayerState> = {}): PlayerState {
  return copyState(initialPlayerState, { tracksStatus: 'tracksLoaded', tracks, ...changes });
}

/** Counts what goes over the network, so a test can tell that nothing did. */
function counting(http: HttpClient) {
  const requests: string[] = [];
  return {
    requests,
    http: { get: (url: string) => (requests.push(url), http.get(url)) } satisfies HttpClient,
  };
}

function device(sdk: number, answer: FakeAnswer = 'set') {
  const files = new MemorySoundFiles();
  const channel = new FakeRingtoneChannel(sdk, files);
  channel.answer = answer;
  const permission = new FakeStoragePermission(files);
  const { http, requests } = counting(fetchHttpClient(3000));
  const deps = { channel, files, permission, assets: repositoryAssets, http };
  return { files, channel, permission, requests, deps };
}

const cache = '/data/user/0/com.noravel.app/cache';

describe('setAsSound', () => {
  it('uses the first track before any has played', async () => {
    const phone = device(33);
    const state = loaded([assetTrack(firstFile), assetTrack(secondFile)]);
    expect(state.currentIndex).toBe(0);
    expect(state.currentItem).toBeUndefined();
    await expect(setAsSound('ringtone', state, phone.deps)).resolves.toEqual({
      kind: 'success',
      text: 'Ringtone set',
    });
    expect(phone.channel.calls).toEqual([{ method: 'setRingtone', path: `${cache}/${firstFile}` }]);
    expect(phone.files.contents.get(`${cache}/${firstFile}`)).toEqual(bytesOf(firstFile));
  });

  it('uses the track at the current index once one plays', async () => {
    const phone = device(33);
    const state = loaded([assetTrack(firstFile), assetTrack(secondFile)], { currentIndex: 1 });
    await setAsSound('ringtone', state, phone.deps);
    expect(phone.channel.calls.map((call) => call.path)).toEqual([`${cache}/${secondFile}`]);
  });

  it.each<[RingtoneKind, string, string]>([
    ['ringtone', 'setRingtone', 'Ringtone set'],
    ['notification', 'setNotification', 'Notification set'],
    ['alarm', 'setAlarm', 'Alarm set'],
  ])('sets an asset track as the %s without touching the network', async (kind, method, text) => {
    const phone = device(33);
    const outcome = await setAsSound(kind, loaded([assetTrack(firstFile)]), phone.deps);
    expect(outcome).toEqual({ kind: 'success', text });
    expect(phone.channel.calls).toEqual([{ method, path: `${cache}/${firstFile}` }]);
    expect(phone.requests).toEqual([]);
  });

  it.each<[RingtoneKind, string]>([
    ['ringtone', 'Ringtones'],
    ['notification', 'Notifications'],
    ['alarm', 'Alarms'],
  ])(
    'asks for storage on API 28 before writing the %s to the external %s folder',
    async (kind, external) => {
      const phone = device(28);
      await setAsSound(kind, loaded([assetTrack(firstFile)]), phone.deps);
      expect(phone.permission.requests).toBe(1);
      expect(phone.permission.writesBeforeFirstRequest).toBe(0);
      expect(phone.files.writes).toEqual([`/storage/emulated/0/${external}/${firstFile}`]);
    },
  );

  it('goes on when the storage permission is refused: the answer is not used', async () => {
    const phone = device(28);
    const permission = new FakeStoragePermission(phone.files, false);
    const outcome = await setAsSound('ringtone', loaded([assetTrack(firstFile)]), {
      ...phone.deps,
      permission,
    });
    expect(permission.requests).toBe(1);
    expect(outcome).toEqual({ kind: 'success', text: 'Ringtone set' });
  });

  it.each([29, 30, 34])(
    'on API %i asks for nothing and writes to the temporary directory',
    async (sdk) => {
      const phone = device(sdk);
      await setAsSound('alarm', loaded([assetTrack(firstFile)]), phone.deps);
      expect(phone.permission.requests).toBe(0);
      expect(phone.files.writes).toEqual([`${cache}/${firstFile}`]);
    },
  );

  it('downloads a network track and hands over its media type', async () => {
    const phone = device(33);
    const url = mediaUrl(firstFile);
    const outcome = await setAsSound('notification', loaded([item(url)]), phone.deps);
    expect(outcome).toEqual({ kind: 'success', text: 'Notification set' });
    expect(phone.requests).toEqual([url]);
    expect(phone.channel.calls).toEqual([
      { method: 'setNotification', path: `${cache}/${firstFile}`, mimeType: 'audio/mpeg' },
    ]);
    expect(phone.files.contents.get(`${cache}/${firstFile}`)).toEqual(bytesOf(firstFile));
  });

  it('ends a 404 download in the error message and logs the exception', async () => {
    const phone = device(33);
    const url = mediaUrl('missing.mp3');
    const outcome = await setAsSound('ringtone', loaded([item(url)]), phone.deps);
    expect(outcome).toEqual({ kind: 'error', text: 'Error. Something went wrong' });
    expect(phone.files.writes).toEqual([]);
    expect(phone.channel.calls).toEqual([]);
    expect(debugLines).toEqual(['Ringtone set exception: Network error. Code 404, Not Found']);
  });

  it('ends a 500 from the server in the error message too', async () => {
    const phone = device(33);
    const url = mediaUrl(firstFile);
    await server.fault(new URL(url).pathname, '500');
    const outcome = await setAsSound('ringtone', loaded([item(url)]), phone.deps);
    expect(outcome.kind).toBe('error');
    expect(debugLines).toEqual([
      'Ringtone set exception: Network error. Code 500, Internal Server Error',
    ]);
  });

  it('ends a refused connection in the error message', async () => {
    const phone = device(33);
    const url = mediaUrl(firstFile);
    await server.fault(new URL(url).pathname, 'refuse');
    const outcome = await setAsSound('ringtone', loaded([item(url)]), phone.deps);
    expect(outcome.kind).toBe('error');
    expect(debugLines).toHaveLength(1);
    expect(debugLines[0]).toMatch(/^Ringtone set exception: Could not reach /);
  });

  it.each([
    ['an asset', () => assetTrack(firstFile)],
    ['a download', () => item(mediaUrl(firstFile))],
  ])('overwrites the same file when %s is set twice', async (_, track) => {
    const phone = device(33);
    const state = loaded([track()]);
    await setAsSound('ringtone', state, phone.deps);
    phone.files.contents.set(`${cache}/${firstFile}`, new Uint8Array([0]));
    await setAsSound('ringtone', state, phone.deps);
    expect(phone.files.writes).toEqual([`${cache}/${firstFile}`, `${cache}/${firstFile}`]);
    expect(phone.files.contents.size).toBe(1);
    expect(phone.files.contents.get(`${cache}/${firstFile}`)).toEqual(bytesOf(firstFile));
  });

  it('shows nothing and logs nothing when system settings may not be written yet', async () => {
    const phone = device(33, 'needs-write-settings');
    const outcome = await setAsSound('ringtone', loaded([assetTrack(firstFile)]), phone.deps);
    expect(outcome).toEqual({ kind: 'nothing' });
    expect(phone.channel.calls).toHaveLength(1);
    expect(debugLines).toEqual([]);
  });

  it.each<[string, FakeAnswer, string]>([
    ['answers false', 'not-set', 'Ringtone not set. setRingtone() result: false'],
    [
      'fails',
      { failure: 'Media store insert failed' },
      'Ringtone set exception: Media store insert failed',
    ],
  ])('shows the error message when the native side %s', async (_, answer, line) => {
    const phone = device(33, answer);
    const outcome = await setAsSound('alarm', loaded([assetTrack(firstFile)]), phone.deps);
    expect(outcome).toEqual({ kind: 'error', text: 'Error. Something went wrong' });
    expect(debugLines).toEqual([line]);
  });

  it('shows the error message when the channel is missing', async () => {
    const phone = device(33);
    const outcome = await setAsSound('ringtone', loaded([assetTrack(firstFile)]), {
      ...phone.deps,
      channel: nativeRingtoneChannel(null),
    });
    expect(outcome.kind).toBe('error');
    expect(phone.files.writes).toEqual([]);
    expect(debugLines).toEqual([
      'Ringtone set exception: The RingtoneSet native module is not part of this build',
    ]);
  });

  it('shows the error message when the file cannot be written', async () => {
    const phone = device(28);
    phone.files.failWrites = true;
    const outcome = await setAsSound('ringtone', loaded([assetTrack(firstFile)]), phone.deps);
    expect(outcome.kind).toBe('error');
    expect(phone.channel.calls).toEqual([]);
    expect(debugLines[0]).toMatch(/^Ringtone set exception: Permission denied: /);
  });

  it('shows the error message when there is no track to set', async () => {
    const phone = device(33);
    const outcome = await setAsSound('ringtone', loaded([]), phone.deps);
    expect(outcome.kind).toBe('error');
    expect(phone.files.writes).toEqual([]);
  });
});

describe('soundFileName', () => {
  it.each([
    ['downloaded_assets/a/file_1.mp3', 'file_1.mp3'],
    ['/media/x/Al%20Fatiha.mp3', 'Al Fatiha.mp3'],
    ['/media/x/..%2F..%2Fetc%2Fpasswd', '.._.._etc_passwd'],
    ['/media/x/%2e%2e', 'sound'],
    ['/media/x/', 'sound'],
    ['/media/x/a%5Cb:c*d?.mp3', 'a_b_c_d_.mp3'],
    ['/media/x/bad%E0escape.mp3', 'bad%E0escape.mp3'],
  ])('names %s as %s', (path, name) => {
    expect(soundFileName(path)).toBe(name);
  });
});

describe('mediaTypeOf', () => {
  it.each<[string | undefined, string | null]>([
    ['audio/mpeg', 'audio/mpeg'],
    ['Audio/MPEG; charset=binary', 'audio/mpeg'],
    [undefined, null],
    ['', null],
  ])('reads %s as %s', (header, type) => {
    expect(mediaTypeOf(header)).toBe(type);
  });
});
