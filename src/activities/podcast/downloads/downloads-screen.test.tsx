/*
 * Drives the podcast screen and its Downloads sheet through the rendered root, with a fixture feed
 * behind a fake http client and scripted answers from the offline audio store. A test sets the
 * answer for an episode's url, presses what a listener would press, then compares what is on
 * screen with what the store holds. The answer has to be set before the press that uses it. The
 * first group stays on the podcast screen; the second leaves it and comes back, to show that
 * downloads outlive the screen.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { type HttpClient } from '@/platform/http/http-client';

import { captureDebugLines } from '../../../../test/debug-lines';
import {
  cardFor,
  dashboard,
  homeId,
  moduleOf,
  podcast,
  smallDefinition,
} from '../../../../test/definition-fixtures';
import { renderRoot } from '../../../../test/render-root';

import { undoRemovalMs } from './episode-downloads-cubit';

/**
 * Read once for the whole module; each request gets its own copy of the bytes from the Uint8Array
 * constructor below.
 */
const feed = readFileSync(join(__dirname, '../../../../test/fixtures/feeds/complete.xml'));
/**
 * The first episode's url, which is also the key of its scripted answer and of its stored file.
 */
const first = 'https://example.org/1.mp3';
/** The length the fixture's first enclosure gives: a shorter file would not be the episode. */
const firstBytes = 1_234_567;

/**
 * Answers 404 to anything but the feed. The episodes' audio does not come through here but from
 * the answers set on the offline store.
 */
const feedServer: HttpClient = {
  get: async (url) =>
    url === 'https://example.com/feed.xml'
      ? { status: 200, contentType: 'application/rss+xml', body: new Uint8Array(feed) }
      : { status: 404, contentType: 'text/plain', body: new Uint8Array() },
};

const debugLines = captureDebugLines();

/**
 * Renders a root with a podcast as its one module and waits for the download buttons, which appear
 * once the feed is in. `cards` and `controls` are functions so that each call queries the screen
 * anew and sees the result of the last press.
 */
async function openPodcast() {
  const show = podcast();
  const root = renderRoot({
    definition: smallDefinition([moduleOf('PodcastModule', show)], show.id),
    http: feedServer,
  });
  // The full length lets the first episode succeed unless a test sets another answer; a much
  // shorter one would end as Incomplete.
  root.audio.offlineAudio.answers.set(first, { bytes: firstBytes });
  await screen.findAllByLabelText('Download episode');
  const cards = () => screen.getAllByTestId('episode-card');
  const controls = () => screen.getAllByTestId('episode-download');
  return { ...root, store: root.audio.offlineAudio, cards, controls };
}

describe('episode downloads on the podcast screen', () => {
  it('says why a download failed, retries it, and shows it Downloaded with its size', async () => {
    const { store, cards, controls } = await openPodcast();
    expect(cards()).toHaveLength(2);
    store.answers.set(first, { fails: 'space' });
    // The async act lets the promises started by the press settle, so the checks after it need no
    // waiting of their own.
    await act(async () =>
      fireEvent.press(within(controls()[0]!).getByLabelText('Download episode')),
    );
    expect(within(controls()[0]!).getByTestId('download-failure')).toHaveTextContent('No space');
    expect(store.stored.size).toBe(0);
    // Filtered by its opening words, so that other debug lines do not disturb the comparison.
    expect(debugLines.filter((line) => line.startsWith('Could not'))).toEqual([
      `Could not download ${first}: KeepFailure: fake space`,
    ]);

    // The retry asks the store again, so replacing the answer is enough to turn the failure into a
    // success.
    store.answers.set(first, { bytes: firstBytes });
    await act(async () => fireEvent.press(within(controls()[0]!).getByLabelText('Retry download')));
    expect(within(controls()[0]!).getByText('Downloaded')).toBeTruthy();
    expect(within(controls()[0]!).getByTestId('download-size')).toHaveTextContent('1.2 MB');
    // The second episode must be untouched by what happened to the first.
    expect(within(controls()[1]!).getByLabelText('Download episode')).toBeTruthy();
    expect(store.stored.get(first)).toBe(firstBytes);
  });

  it('lists the stored episodes in the Downloads sheet with their total, and deletes all', async () => {
    const { store, controls } = await openPodcast();
    for (const control of controls()) {
      await act(async () => fireEvent.press(within(control).getByLabelText('Download episode')));
    }
    await act(async () => fireEvent.press(screen.getByLabelText('Downloads')));
    const sheet = within(screen.getByTestId('downloads-sheet'));
    // The second episode has no answer set and comes at the fake's default of 100,000 bytes:
    // 1,234,567 + 100,000 = 1,334,567, shown as 1.3 MB.
    expect(sheet.getByTestId('downloads-total')).toHaveTextContent('2 episodes · 1.3 MB');
    expect(sheet.getAllByTestId('downloads-row')).toHaveLength(2);
    expect(sheet.getByText('Gratitude')).toBeTruthy();
    // The screen reader reads the sheet alone, not the episode list behind it.
    expect(screen.getByTestId('downloads-sheet')).toHaveProp('accessibilityViewIsModal', true);

    // The clock is faked only now, after loading and downloading ran on the real one, so that the
    // timer of the deletion is the one under control. The three functions left real let promises
    // and act go on settling.
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
    try {
      await act(async () => fireEvent.press(sheet.getByLabelText('Delete all')));
      expect(sheet.getByTestId('downloads-total')).toHaveTextContent(
        'No episode of this podcast is downloaded.',
      );
      expect(screen.getAllByLabelText('Download episode')).toHaveLength(2);
      // The files stay while the deletion can be undone.
      expect(screen.getByText('2 downloads deleted')).toBeTruthy();
      expect(store.stored.size).toBe(2);
      // The async variant also lets the promises of the deletion run, so the store can be checked
      // right after.
      await act(() => jest.advanceTimersByTimeAsync(undoRemovalMs));
      expect(store.stored.size).toBe(0);
    } finally {
      // In a finally block, so that a failed check does not leave the fake clock to the next test.
      jest.useRealTimers();
    }
  });

  it('undoes a deleted download from the snack, keeping its file', async () => {
    const { store, controls } = await openPodcast();
    await act(async () =>
      fireEvent.press(within(controls()[0]!).getByLabelText('Download episode')),
    );
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
    try {
      await act(async () =>
        fireEvent.press(within(controls()[0]!).getByLabelText('Delete download')),
      );
      expect(within(controls()[0]!).getByLabelText('Download episode')).toBeTruthy();
      expect(screen.getByText('Download deleted')).toBeTruthy();
      await act(async () => fireEvent.press(screen.getByText('Undo')));
      expect(within(controls()[0]!).getByText('Downloaded')).toBeTruthy();
      // Twice the undo time: had the undo left the deletion's timer running, the file would be
      // gone by now.
      await act(() => jest.advanceTimersByTimeAsync(2 * undoRemovalMs));
      expect(store.stored.get(first)).toBe(firstBytes);
      expect(within(controls()[0]!).getByText('Downloaded')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });

  it('fails a download that ends short of the length the feed gives, and keeps nothing', async () => {
    const { store, controls } = await openPodcast();
    // The transfer itself ends without an error here; only comparing 60,000 bytes with the
    // 1,234,567 of the feed can fail it.
    store.answers.set(first, { bytes: 60_000 });
    await act(async () =>
      fireEvent.press(within(controls()[0]!).getByLabelText('Download episode')),
    );
    expect(within(controls()[0]!).getByTestId('download-failure')).toHaveTextContent('Incomplete');
    expect(within(controls()[0]!).queryByText('Downloaded')).toBeNull();
    expect(store.stored.size).toBe(0);
    expect(within(controls()[0]!).getByLabelText('Retry download')).toBeTruthy();
  });
});

describe('episode downloads while the listener is away from the podcast', () => {
  /** The home screen with the podcast's card: the podcast screen goes when it is left. */
  async function fromHome() {
    // One show ties the parts together: the dashboard item names its id and `homeId`, and the
    // podcast module files its card under that same `homeId`.
    const show = podcast();
    const root = renderRoot({
      definition: smallDefinition([
        moduleOf('DashboardModule', dashboard([{ ownerId: show.id, itemKey: homeId }])),
        moduleOf('PodcastModule', show, [[homeId, cardFor(show)]]),
      ]),
      http: feedServer,
    });
    const enter = async () => {
      const card = await screen.findByLabelText(show.title);
      await act(async () => fireEvent.press(card));
      await screen.findAllByTestId('episode-download');
    };
    // The null check proves that the podcast screen is really gone. Were it still mounted behind
    // the home screen, these tests would say nothing about downloads outliving it.
    const leave = async () => {
      await act(async () => fireEvent.press(screen.getByLabelText('Back')));
      await screen.findByTestId('dashboard-scroll');
      expect(screen.queryByTestId('episode-download')).toBeNull();
    };
    // Queried at each call, because elements found before leaving belong to a screen that no
    // longer exists.
    const control = () => within(screen.getAllByTestId('episode-download')[0]!);
    return { ...root, store: root.audio.offlineAudio, enter, leave, control };
  }

  it('keeps what each download came to when the screen is left and opened again', async () => {
    const { store, enter, leave, control } = await fromHome();
    await enter();
    // Only the podcast's downloads know why this one failed: the store holds nothing of it.
    store.answers.set(first, { fails: 'space' });
    await act(async () => fireEvent.press(control().getByLabelText('Download episode')));
    expect(control().getByTestId('download-failure')).toHaveTextContent('No space');
    await leave();
    await enter();
    expect(control().getByTestId('download-failure')).toHaveTextContent('No space');
    expect(control().getByLabelText('Retry download')).toBeTruthy();
  });

  it('goes on with a download started before the screen was left', async () => {
    const { store, enter, leave, control } = await fromHome();
    await enter();
    store.answers.set(first, { bytes: firstBytes });
    // The episode's server answers only once the listener has left and come back.
    let answer!: () => void;
    // A promise's executor runs at once, so `answer` is assigned before anything can call it.
    const answered = new Promise<void>((resolve) => (answer = resolve));
    // Taken before the spy goes in: calling store.keep from inside the mock would call the mock
    // again.
    const keep = store.keep.bind(store);
    jest.spyOn(store, 'keep').mockImplementation(async (...args) => {
      await answered;
      return keep(...args);
    });
    await act(async () => fireEvent.press(control().getByLabelText('Download episode')));
    expect(control().getByTestId('download-progress')).toBeTruthy();
    await leave();
    await enter();
    // Still under way: the store has nothing yet, the podcast's downloads know it runs.
    expect(control().getByTestId('download-progress')).toBeTruthy();
    expect(store.stored.size).toBe(0);
    // Releases the held call, and the download begun on the earlier visit runs to its end on this
    // one.
    await act(async () => answer());
    expect(await screen.findByText('Downloaded')).toBeTruthy();
    expect(store.stored.get(first)).toBe(firstBytes);
    // A single call shows that coming back joined the running download and did not start a second.
    expect(store.keep).toHaveBeenCalledTimes(1);
  });
});
