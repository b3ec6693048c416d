/*
 * Runs setAsSound from a loaded player state to its outcome, checking the text for the user, the
 * write handed to the ringtone channel and the lines in the debug log. The channel, storage
 * permission, file store and row memory are in-memory fakes, while downloads go through the fetch
 * client to a local content server. Each test builds its own device and passes that device's deps
 * to the flow. The server and the captured log lines are shared, so hooks start the server once
 * and reset faults and lines around each test. Two closing tables pin the file name and media type
 * helpers.
 */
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

/**
 * Used both as the packaged asset path and, by its second segment, as the folder in the server's
 * media URLs, so one file can be reached either way.
 */
const folder = 'downloaded_assets/audioplayer_1660234232_2a1ffea755';
const firstFile = 'file_1662757473665.mp3';
const secondFile = 'file_1662757431103.mp3';
const repo = join(__dirname, '..', '..', '..');
/**
 * Reads the real file from the repository, so a test can compare a row's bytes with the source
 * instead of trusting that some copy was made.
 */
const bytesOf = (name: string) => new Uint8Array(readFileSync(join(repo, folder, name)));

let server: ContentServer;
let restoreLog: () => void;
/**
 * Tests compare this array as a whole, so it has to be empty when each one starts; it is a shared
 * constant, emptied in place.
 */
const debugLines: string[] = [];

beforeAll(async () => {
  server = await startContentServer();
});
afterAll(() => server.stop());

beforeEach(() => {
  debugLines.length = 0;
  // Only debug lines are kept, because the flow's failures are asserted through them. The returned
  // function puts the former sink back and must run after each test.
  restoreLog = replaceLogSink({
    print: () => undefined,
    devLog: () => undefined,
    debug: (line) => debugLines.push(line),
  });
});
// Several tests fetch the same path, so a fault left on the server would make a later download of
// that file fail as well.
afterEach(async () => {
  restoreLog();
  await server.clearFaults();
});

/**
 * The id doubles as the track's source: one that starts with the asset scheme is packaged, an http
 * URL is downloaded. The title equals the id unless a test sets its own.
 */
const item = (id: string): PlayerItem => ({ id, title: id, playable: true });
const assetTrack = (name: string) => item(`${assetScheme}${folder}/${name}`);
/**
 * Reads the server's origin when called, so it works only once beforeAll has started the server.
 * Call it inside a test, not while the tables of cases are being built.
 */
const mediaUrl = (name: string) => `${server.origin}/media/${folder.split('/')[1]}/${name}`;

/**
 * The changes are spread last, so a test can override the defaults, the status and the tracks
 * included.
 */
function loaded(tracks: PlayerItem[], changes: Partial<PlayerState> = {}): PlayerState {
  return copyState(initialPlayerState, { tracksStatus: 'tracksLoaded', tracks, ...changes });
}

/** Counts what goes over the network, so a test can tell that nothing did. */
function counting(http: HttpClient) {
  const requests: string[] = [];
  // The URL is recorded before the request goes out, so one that ends in a failure is counted too.
  // The comma expression then returns the client's own promise.
  return {
    requests,
    http: { get: (url: string) => (requests.push(url), http.get(url)) } satisfies HttpClient,
  };
}

/** Rows remembered as the app's preferences would keep them. */
function memoryRows() {
  const stored = new Map<string, string>();
  // The map is handed out next to the rows, so a test can seed, clear or inspect what the app
  // remembers without going through the flow.
  return {
    stored,
    rows: {
      read: async (key: string) => stored.get(key),
      remember: async (key: string, uri: string) => void stored.set(key, uri),
    },
  };
}

/**
 * Everything here is new on each call, so rows, requests and permission counts start from nothing.
 * The answer is what the fake channel replies to a set call.
 */
function device(sdk: number, answer: FakeAnswer = 'set') {
  const files = new MemorySoundFiles();
  // The channel shares the file store given to the flow, so it can read back a download that the
  // flow has just written there.
  const channel = new FakeRingtoneChannel(sdk, files, repositoryAssets);
  channel.answer = answer;
  // Before Android 10 the public folders need the permission the flow asks for.
  channel.storageGranted = sdk >= 29;
  const permission = new FakeStoragePermission(channel);
  const { http, requests } = counting(fetchHttpClient(3000));
  const { rows, stored } = memoryRows();
  const deps = { channel, files, permission, http, rows };
  return { files, channel, permission, requests, deps, stored };
}

const cache = '/data/user/0/com.noravel.app/cache';
/**
 * Returns a copy, leaving the given track as it was. Needed where the file name is checked, since
 * the title becomes that name.
 */
const titled = (track: PlayerItem, title: string): PlayerItem => ({ ...track, title });

describe('setAsSound', () => {
  it('uses the first track before any has played, titled as the track', async () => {
    const phone = device(33);
    const first = titled(assetTrack(firstFile), '001 - Al Fatihah - الفاتحة');
    const state = loaded([first, assetTrack(secondFile)]);
    // These two lines fix the starting point: the index is already 0 while no item is current. The
    // flow therefore has to look up the track by index; relying on currentItem would find nothing.
    expect(state.currentIndex).toBe(0);
    expect(state.currentItem).toBeUndefined();
    await expect(setAsSound('ringtone', state, phone.deps)).resolves.toEqual({
      kind: 'success',
      text: 'Ringtone set',
    });
    expect(phone.channel.calls).toHaveLength(1);
    const [call] = phone.channel.calls;
    expect(call!.method).toBe('setRingtone');
    expect(call!.write.source).toEqual({ kind: 'asset', path: `${folder}/${firstFile}` });
    // The display name is the track's title plus the extension of its source file, not the
    // source's own name. Other columns may be present, as toMatchObject ignores them.
    expect(call!.write.columns).toMatchObject({
      title: '001 - Al Fatihah - الفاتحة',
      _display_name: '001 - Al Fatihah - الفاتحة.mp3',
      relative_path: 'Ringtones/',
    });
    const [row] = [...phone.channel.rows.values()];
    expect(row!.bytes).toEqual(bytesOf(firstFile));
    // A packaged track is copied by the native side: nothing is written here.
    expect(phone.files.writes).toEqual([]);
  });

  it('uses the track at the current index once one plays', async () => {
    const phone = device(33);
    const state = loaded([assetTrack(firstFile), assetTrack(secondFile)], { currentIndex: 1 });
    await setAsSound('ringtone', state, phone.deps);
    expect(phone.channel.calls.map((call) => call.write.source.path)).toEqual([
      `${folder}/${secondFile}`,
    ]);
  });

  // Each row ties a kind to its channel method, its message and its folder, so a mix-up between
  // kinds fails in at least one column.
  it.each<[RingtoneKind, string, string, string]>([
    ['ringtone', 'setRingtone', 'Ringtone set', 'Ringtones/'],
    ['notification', 'setNotification', 'Notification set', 'Notifications/'],
    ['alarm', 'setAlarm', 'Alarm set', 'Alarms/'],
  ])(
    'sets an asset track as the %s without touching the network',
    async (kind, method, text, relativePath) => {
      const phone = device(33);
      const outcome = await setAsSound(kind, loaded([assetTrack(firstFile)]), phone.deps);
      expect(outcome).toEqual({ kind: 'success', text });
      expect(phone.channel.calls.map((call) => call.method)).toEqual([method]);
      expect(phone.channel.calls[0]!.write.columns['relative_path']).toBe(relativePath);
      expect(phone.requests).toEqual([]);
    },
  );

  it.each<[RingtoneKind, string]>([
    ['ringtone', 'Ringtones'],
    ['notification', 'Notifications'],
    ['alarm', 'Alarms'],
  ])(
    'asks for storage on API 28 before the %s goes to the public %s folder',
    async (kind, name) => {
      // API 28 is the last level where the device starts without storage access, so the write
      // succeeds only if the flow asks first.
      const phone = device(28);
      const track = titled(assetTrack(firstFile), '002 - Al Baqarah');
      const outcome = await setAsSound(kind, loaded([track]), phone.deps);
      expect(outcome.kind).toBe('success');
      expect(phone.permission.requests).toBe(1);
      const [row] = [...phone.channel.rows.values()];
      expect(row!.data).toBe(`/storage/emulated/0/${name}/002 - Al Baqarah.mp3`);
      expect(phone.channel.calls[0]!.write.placement).toEqual({
        kind: 'publicFolder',
        folder: name,
        fileName: '002 - Al Baqarah.mp3',
      });
      // The relative path column exists in the media store from API 29 on. Below that the
      // placement names the folder and file, and the row holds a full path.
      expect(phone.channel.calls[0]!.write.columns).not.toHaveProperty('relative_path');
    },
  );

  it('ends in the error message when the storage permission is refused on API 28', async () => {
    const phone = device(28);
    // This object replaces the device's own permission, so requests are counted on it and not on
    // the phone's.
    const permission = new FakeStoragePermission(phone.channel, false);
    const outcome = await setAsSound('ringtone', loaded([assetTrack(firstFile)]), {
      ...phone.deps,
      permission,
    });
    expect(permission.requests).toBe(1);
    expect(outcome).toEqual({ kind: 'error', text: 'Error. Something went wrong' });
    // The refusal surfaces as a failed open. The user gets the general message, and the cause is
    // kept only in the log.
    expect(debugLines).toEqual(['Ringtone set exception: open failed: EACCES (Permission denied)']);
  });

  // 29 is the first level that needs no prompt; with the API 28 cases above, it pins the limit
  // from both sides.
  it.each([29, 30, 34])('on API %i asks for no permission', async (sdk) => {
    const phone = device(sdk);
    const outcome = await setAsSound('alarm', loaded([assetTrack(firstFile)]), phone.deps);
    expect(outcome.kind).toBe('success');
    expect(phone.permission.requests).toBe(0);
  });

  it('downloads a network track into the cache and hands the file over with its type', async () => {
    const phone = device(33);
    const url = mediaUrl(firstFile);
    const outcome = await setAsSound('notification', loaded([item(url)]), phone.deps);
    expect(outcome).toEqual({ kind: 'success', text: 'Notification set' });
    expect(phone.requests).toEqual([url]);
    // The cached file takes the last segment of the URL as its name, while the row's display name
    // comes from the title.
    expect(phone.channel.calls[0]!.write.source).toEqual({
      kind: 'file',
      path: `${cache}/${firstFile}`,
    });
    expect(phone.channel.calls[0]!.write.columns['mime_type']).toBe('audio/mpeg');
    expect([...phone.channel.rows.values()][0]!.bytes).toEqual(bytesOf(firstFile));
  });

  it('ends a 404 download in the error message and logs the exception', async () => {
    const phone = device(33);
    const url = mediaUrl('missing.mp3');
    const outcome = await setAsSound('ringtone', loaded([item(url)]), phone.deps);
    expect(outcome).toEqual({ kind: 'error', text: 'Error. Something went wrong' });
    // The status is checked before anything is stored: an error page must not end up in the cache
    // or reach the channel as a sound.
    expect(phone.files.writes).toEqual([]);
    expect(phone.channel.calls).toEqual([]);
    expect(debugLines).toEqual(['Ringtone set exception: Network error. Code 404, Not Found']);
  });

  it('ends a 500 from the server in the error message too', async () => {
    const phone = device(33);
    const url = mediaUrl(firstFile);
    // Faults are set per path, so the origin is stripped from the URL first.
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

  // The tracks are functions because this table is built while tests are collected, before the
  // server has an origin to put into a URL.
  it.each([
    ['an asset on API 33', 33, () => assetTrack(firstFile)],
    ['a download on API 33', 33, () => item(mediaUrl(firstFile))],
    ['an asset on API 26', 26, () => assetTrack(firstFile)],
  ])('reuses the row it made before when %s is set twice', async (_, sdk, track) => {
    const phone = device(sdk);
    const state = loaded([track()]);
    await setAsSound('ringtone', state, phone.deps);
    await setAsSound('ringtone', state, phone.deps);
    expect(phone.channel.rows.size).toBe(1);
    const [uri] = [...phone.channel.rows.keys()];
    // The first call has no row to offer and passes null; the second passes the uri remembered
    // from the first, which keeps the row count at 1.
    expect(phone.channel.calls.map((call) => call.write.reuse)).toEqual([null, uri]);
    expect(phone.channel.defaults.get('setRingtone')).toBe(uri);
  });

  it.each([26, 28])(
    'on API %i sets a track again once the app has forgotten its row, in the row the store has',
    async (sdk) => {
      const phone = device(sdk);
      await phone.permission.request();
      const state = loaded([assetTrack(firstFile)]);
      expect(await setAsSound('ringtone', state, phone.deps)).toEqual({
        kind: 'success',
        text: 'Ringtone set',
      });
      const [uri] = [...phone.channel.rows.keys()];
      // The app's data was cleared; the media store keeps its rows.
      phone.stored.clear();
      expect(await setAsSound('ringtone', state, phone.deps)).toEqual({
        kind: 'success',
        text: 'Ringtone set',
      });
      // With nothing remembered, the second run cannot offer a uri, yet it must end in the
      // existing row instead of failing or adding another. The uri is then remembered again under
      // its kind and track id.
      expect([...phone.channel.rows.keys()]).toEqual([uri]);
      expect(phone.channel.defaults.get('setRingtone')).toBe(uri);
      expect(phone.stored.get(`soundRow:ringtone:${state.tracks[0]!.id}`)).toBe(uri);
    },
  );

  it('makes a new row when the one it made is gone, and a new one per kind', async () => {
    const phone = device(33);
    const state = loaded([assetTrack(firstFile)]);
    await setAsSound('ringtone', state, phone.deps);
    // The remembered uri now points at no row. The count goes from 0 to 1 with the second ringtone
    // and to 2 with the alarm, while the ringtone's key is overwritten, leaving two keys.
    phone.channel.rows.clear();
    await setAsSound('ringtone', state, phone.deps);
    await setAsSound('alarm', state, phone.deps);
    expect(phone.channel.rows.size).toBe(2);
    expect([...phone.stored.keys()].sort()).toEqual([
      `soundRow:alarm:${state.tracks[0]!.id}`,
      `soundRow:ringtone:${state.tracks[0]!.id}`,
    ]);
  });

  it('ignores a remembered row that is not a media store row', async () => {
    const phone = device(33);
    const state = loaded([assetTrack(firstFile)]);
    phone.stored.set(`soundRow:ringtone:${state.tracks[0]!.id}`, 'file:///etc/passwd');
    await setAsSound('ringtone', state, phone.deps);
    // A stored value of another scheme counts as nothing remembered, so the call goes out as a
    // first one would.
    expect(phone.channel.calls[0]!.write.reuse).toBeNull();
  });

  it('shows nothing and logs nothing when system settings may not be written yet', async () => {
    const phone = device(33, 'needs-write-settings');
    const outcome = await setAsSound('ringtone', loaded([assetTrack(firstFile)]), phone.deps);
    expect(outcome).toEqual({ kind: 'nothing' });
    // The channel was asked and gave this answer itself. It is neither success nor failure, hence
    // a third outcome without text.
    expect(phone.channel.calls).toHaveLength(1);
    expect(debugLines).toEqual([]);
  });

  // A refusal is a returned result and a failure is a thrown error, so they log differently but
  // show the same text. The log line says Ringtone even though an alarm is being set.
  it.each<[string, FakeAnswer, string]>([
    ['keeps the old default', 'refused', 'Ringtone not set. setRingtone() result: false'],
    [
      'fails',
      { failure: 'Media store insert failed' },
      'Ringtone set exception: Media store insert failed',
    ],
  ])('shows the error message when the system %s', async (_, answer, line) => {
    const phone = device(33, answer);
    const outcome = await setAsSound('alarm', loaded([assetTrack(firstFile)]), phone.deps);
    expect(outcome).toEqual({ kind: 'error', text: 'Error. Something went wrong' });
    expect(debugLines).toEqual([line]);
  });

  it('shows the error message when the packaged file is missing', async () => {
    const phone = device(33);
    const outcome = await setAsSound('ringtone', loaded([assetTrack('nothing.mp3')]), phone.deps);
    expect(outcome.kind).toBe('error');
    expect(debugLines).toEqual([`Ringtone set exception: No packaged file ${folder}/nothing.mp3`]);
  });

  // Building the channel without its module must not throw; the error comes when the flow uses it,
  // so it ends as an outcome like other failures.
  it('shows the error message when the channel is missing', async () => {
    const phone = device(33);
    const outcome = await setAsSound('ringtone', loaded([assetTrack(firstFile)]), {
      ...phone.deps,
      channel: nativeRingtoneChannel(null),
    });
    expect(outcome.kind).toBe('error');
    expect(debugLines).toEqual([
      'Ringtone set exception: The RingtoneSet native module is not part of this build',
    ]);
  });

  it('shows the error message when a download cannot be written', async () => {
    const phone = device(33);
    phone.files.failWrites = true;
    const outcome = await setAsSound('ringtone', loaded([item(mediaUrl(firstFile))]), phone.deps);
    expect(outcome.kind).toBe('error');
    // The download itself succeeds here; the failed write stops the flow before the channel is
    // called.
    expect(phone.channel.calls).toEqual([]);
    expect(debugLines[0]).toMatch(/^Ringtone set exception: Permission denied: /);
  });

  it('shows the error message when there is no track to set', async () => {
    const phone = device(33);
    const outcome = await setAsSound('ringtone', loaded([]), phone.deps);
    expect(outcome.kind).toBe('error');
    expect(phone.channel.calls).toEqual([]);
  });
});

// The last segment is cut off before decoding, so encoded slashes stay inside the name and turn
// into underscores: ..%2F..%2Fetc%2Fpasswd becomes .._.._etc_passwd, not passwd. A name that is
// empty or just dots falls back to sound, and one with a broken escape is kept undecoded.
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

// Parameters after the semicolon are dropped and the type is lower-cased, so equal types compare
// equal. A missing header gives null, not a guessed type.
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
