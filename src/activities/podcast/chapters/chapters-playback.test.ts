/**
 * An episode's chapters over the phone's track player: the real engine, media session and
 * background player, the library replaced by its fake; the chapters file comes from the content
 * server over a real socket.
 */

import { freshPodcastPhone, realWait, screenOffFor } from '../../../../test/phone-audio';
import { type ContentServer, startContentServer } from '../../../../test/content-server';

// Jest moves this call above the imports, so the fake is in place before any module loads the
// library. The factory loads the fake itself because it may not use variables from outside its own
// scope.
jest.mock('react-native-track-player', () =>
  jest.requireActual('@/platform/audio/track-player.fake'),
);

const activityId = '/podcast_1662710471_b0d0ecd24a';

let server: ContentServer;
beforeAll(async () => {
  server = await startContentServer();
});
afterAll(() => server.stop());
// A test that fails midway would otherwise leave its frozen clock to the next one.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const phone = () => freshPodcastPhone(activityId);

/**
 * Builds a feed with one episode and parses it with the real parser, so the chapters address
 * reaches the player the way it does from a published feed.
 */
function podcast(chaptersPath: string | undefined, audio = 'episode-1.mp3') {
  // Loaded at the time of the call, so it comes from the module registry then in use, not from the
  // one present when this file was first read.
  const { parseFeedText } =
    require('../feed/parse-podcast-feed') as typeof import('../feed/parse-podcast-feed');
  // Without a path the element is left out altogether, which leaves the audio's ID3 tag as the
  // only source.
  const chapters = chaptersPath
    ? `<podcast:chapters url="${server.origin}${chaptersPath}" type="application/json+chapters"/>`
    : '';
  return parseFeedText(
    `<rss><channel><title>S</title><itunes:author>Author</itunes:author><item><title>E1</title><enclosure url="${server.origin}/episodes/${audio}" type="audio/mpeg"/>${chapters}</item></channel></rss>`,
  );
}

/** Waits in real time (a socket's answer) for `ready`, Jest's timers frozen or not. */
async function until(ready: () => boolean) {
  // At most 200 rounds of 10 ms, about two seconds. The check after the loop makes running out of
  // time a failure here, not a puzzling one further on.
  for (let i = 0; i < 200 && !ready(); i += 1) await realWait(10);
  expect(ready()).toBe(true);
}

describe('chapters on a phone with the screen off', () => {
  it('name the chapter playing in the notification and on the player, from the player’s own reports', async () => {
    jest.useFakeTimers();
    const { fake, cubit } = phone();
    // Long enough to hold the last chapter, which the test reaches at 70 s.
    fake.defaultDurationSeconds = 90;
    // The promise is kept, the fake clock moved, and only then is it awaited: awaiting it at once
    // would leave any timer it depends on frozen.
    const opening = cubit.openEpisode(podcast('/chapters/quran-mujawwad-1.json'), 0);
    await jest.advanceTimersByTimeAsync(400);
    await opening;
    // The chapters file arrives over a real socket, which the fake clock does not drive, so this
    // waits in real time while playback stands still.
    await until(() => (cubit.chapters?.state.chapters.length ?? 0) === 4);
    expect(cubit.chapters?.state.current).toBe(0);
    // The chapter's title takes the artist's place in the notification; the episode's title stays,
    // and the author is still there as the album.
    expect(fake.shown(0)).toMatchObject({ title: 'E1', artist: 'Opening (1)', album: 'Author' });

    await screenOffFor(fake, 21_000);
    expect(fake.shown(0)).toMatchObject({ title: 'E1', artist: 'First passage (1)' });
    expect(cubit.chapters?.state.current).toBe(1);

    // Together with the 21 s before, playback is now at about 46 s, inside the third chapter.
    await screenOffFor(fake, 25_000);
    expect(fake.shown(0)).toMatchObject({ title: 'E1', artist: 'Second passage (1)' });

    // Next chapter, pressed on the lock screen's app with the screen still off.
    const { nextChapterStart } = require('./chapters') as typeof import('./chapters');
    // The `!` holds because one chapter is left after the current one; from the last chapter
    // `nextChapterStart` would give `undefined`.
    await cubit.seek(nextChapterStart(cubit.chapters!.state.chapters, cubit.state.position)!);
    await screenOffFor(fake, 200);
    expect(fake.shown(0)).toMatchObject({ title: 'E1', artist: 'Closing (1)' });
    // Only about 46 s had been played, so a position of 70 s or more can come only from the seek.
    expect(fake.positionMs).toBeGreaterThanOrEqual(70_000);
    cubit.close();
  });

  it('come from the episode’s ID3 tag when it has no chapters file, and name the one playing', async () => {
    jest.useFakeTimers();
    const { fake, cubit } = phone();
    fake.defaultDurationSeconds = 90;
    // This audio carries its chapters in its tag, at 0, 15, 40 and 65 s, and the feed names no
    // chapters file.
    const opening = cubit.openEpisode(podcast(undefined, 'episode-chapters.mp3'), 0);
    await jest.advanceTimersByTimeAsync(400);
    await opening;
    await until(() => (cubit.chapters?.state.chapters.length ?? 0) === 4);
    expect(fake.shown(0)).toMatchObject({ title: 'E1', artist: 'Welcome' });

    // Sixteen seconds are enough to cross the second chapter's start at 15 s.
    await screenOffFor(fake, 16_000);
    expect(fake.shown(0)).toMatchObject({ title: 'E1', artist: 'Part one' });
    const { nextChapterStart } = require('./chapters') as typeof import('./chapters');
    await cubit.seek(nextChapterStart(cubit.chapters!.state.chapters, cubit.state.position)!);
    await screenOffFor(fake, 200);
    expect(fake.shown(0)).toMatchObject({ title: 'E1', artist: 'Part two' });
    // The seek went to the third chapter's start, 40 s, from a position of about 16 s.
    expect(fake.positionMs).toBeGreaterThanOrEqual(40_000);
    cubit.close();
  });

  it('prefer the chapters file to the ID3 tag', async () => {
    jest.useFakeTimers();
    const { fake, cubit } = phone();
    const opening = cubit.openEpisode(
      podcast('/chapters/quran-mujawwad-1.json', 'episode-chapters.mp3'),
      0,
    );
    await jest.advanceTimersByTimeAsync(400);
    await opening;
    // Both sources hold four chapters, so the count shows only that one has loaded. The first
    // title tells them apart: "Opening (1)" is the file's, "Welcome" the tag's.
    await until(() => (cubit.chapters?.state.chapters.length ?? 0) === 4);
    expect(cubit.chapters?.state.chapters[0]?.title).toBe('Opening (1)');
    expect(fake.shown(0)).toMatchObject({ title: 'E1', artist: 'Opening (1)' });
    cubit.close();
  });

  it('leave the notification to the author when the episode’s chapters file cannot be read', async () => {
    jest.useFakeTimers();
    const { fake, cubit } = phone();
    // The address answers with XML, which `parseChapters` refuses, and nothing is cached to fall
    // back on.
    const opening = cubit.openEpisode(podcast('/quran-mujawwad.xml'), 0);
    await jest.advanceTimersByTimeAsync(400);
    await opening;
    // The list is empty both before and after the failed load, so there is no change to wait for;
    // a fixed real wait lets the answer arrive first.
    await realWait(300);
    await screenOffFor(fake, 2_000);
    expect(cubit.chapters?.state.chapters).toEqual([]);
    expect(fake.shown(0)).toMatchObject({ title: 'E1', artist: 'Author' });
    cubit.close();
  });
});
