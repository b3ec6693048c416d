/*
 * Checks the pure decisions behind a sound's media store row: its columns, its placement, the
 * earlier row to reuse and its audio type. A base request is built once and varied per case, so
 * each expectation shows the effect of the one input that changed. The cases sit on both sides of
 * API level 29, where placement switches from a public folder to a relative path. No platform
 * channel or file is touched; the results are plain objects.
 */
import { audioTypeOf, rememberedRow, type RingtoneKind, soundWrite } from './sound-row';

const asset = { kind: 'asset', path: 'downloaded_assets/a/file_1.mp3' } as const;

/**
 * The overrides are spread last, so a case can replace a default, including the null media type
 * and the undefined remembered row.
 */
function request(kind: RingtoneKind, sdk: number, changes = {}) {
  return {
    kind,
    sdk,
    title: '036 - Yaseen - يس',
    source: asset,
    sourceName: 'file_1.mp3',
    mimeType: null,
    remembered: undefined,
    ...changes,
  };
}

describe('soundWrite', () => {
  // Zeros are spelled out as well as the one, because the row carries a flag for each kind and not
  // just the chosen one.
  const flags = (ringtone: number, notification: number, alarm: number) => ({
    is_ringtone: ringtone,
    is_notification: notification,
    is_alarm: alarm,
    is_music: 0,
  });

  it.each<[RingtoneKind, string, ReturnType<typeof flags>]>([
    ['ringtone', 'Ringtones', flags(1, 0, 0)],
    ['notification', 'Notifications', flags(0, 1, 0)],
    ['alarm', 'Alarms', flags(0, 0, 1)],
  ])('flags a %s, not music, and files it under %s', (kind, folder, expected) => {
    for (const sdk of [24, 26, 28]) {
      const write = soundWrite(request(kind, sdk));
      // toEqual compares the whole object, so a relative_path column turning up below API 29 would
      // fail here.
      expect(write.columns).toEqual({
        _display_name: '036 - Yaseen - يس.mp3',
        title: '036 - Yaseen - يس',
        mime_type: 'audio/mpeg',
        ...expected,
      });
      expect(write.placement).toEqual({
        kind: 'publicFolder',
        folder,
        fileName: '036 - Yaseen - يس.mp3',
      });
    }
    // From 29 on, the folder moves out of the placement and into the relative_path column, with a
    // trailing slash.
    for (const sdk of [29, 30, 33, 34, 35]) {
      const write = soundWrite(request(kind, sdk));
      expect(write.columns).toEqual({
        _display_name: '036 - Yaseen - يس.mp3',
        title: '036 - Yaseen - يس',
        mime_type: 'audio/mpeg',
        relative_path: `${folder}/`,
        ...expected,
      });
      expect(write.placement).toEqual({ kind: 'relativePath' });
    }
  });

  it.each([
    ['a/b\\c:d', 'a_b_c_d.mp3'],
    ['  ..  ', 'Sound.mp3'],
    ['', 'Sound.mp3'],
    ['line\nbreak', 'line break.mp3'],
  ])('names the file of the title %j as %j', (title, name) => {
    // A line break becomes a space while the title is cleaned, and separators become underscores
    // in the file name only. Two dots would name a parent folder, so a stem made of nothing but
    // dots falls back to Sound.
    const write = soundWrite(request('ringtone', 33, { title }));
    expect(write.columns['_display_name']).toBe(name);
  });

  it('keeps long titles within bounds', () => {
    const write = soundWrite(request('ringtone', 33, { title: 'x'.repeat(500) }));
    expect(String(write.columns['title'])).toHaveLength(120);
  });

  it('names a download by the type the server gave', () => {
    const write = soundWrite(
      request('alarm', 33, { source: { kind: 'file', path: '/c/a.bin' }, mimeType: 'audio/ogg' }),
    );
    expect(write.columns).toMatchObject({
      mime_type: 'audio/ogg',
      _display_name: '036 - Yaseen - يس.ogg',
    });
  });

  // The pattern is anchored at both ends: an image row, a file address or a query after the digits
  // gives null, so no earlier row is reused.
  it.each([
    [undefined, null],
    [
      'content://media/external_primary/audio/media/42',
      'content://media/external_primary/audio/media/42',
    ],
    ['content://media/external/audio/media/7', 'content://media/external/audio/media/7'],
    ['content://media/external/images/media/7', null],
    ['file:///sdcard/Ringtones/a.mp3', null],
    ['content://media/external/audio/media/7?x=1', null],
  ])('reuses the remembered row %s as %s', (remembered, reuse) => {
    expect(soundWrite(request('ringtone', 33, { remembered })).reuse).toBe(reuse);
    expect(rememberedRow(remembered)).toBe(reuse);
  });
});

describe('audioTypeOf', () => {
  // A given type counts only if it is well-formed audio. So text/html with a.mp3 is decided by the
  // extension, and the quote and space in the last case send it to ogg. Extensions are matched in
  // lower case, and an unknown one ends as audio/mpeg.
  it.each<[string | null, string, string]>([
    ['audio/mpeg', 'a.bin', 'audio/mpeg'],
    ['text/html', 'a.mp3', 'audio/mpeg'],
    [null, 'a.M4A', 'audio/mp4'],
    [null, 'a.ogg', 'audio/ogg'],
    [null, 'a.wav', 'audio/x-wav'],
    [null, 'noextension', 'audio/mpeg'],
    ['audio/x" onload', 'a.ogg', 'audio/ogg'],
  ])('takes %s for %s as %s', (given, name, type) => {
    expect(audioTypeOf(given, name)).toBe(type);
  });
});
