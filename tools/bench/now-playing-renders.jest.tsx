// Renders of the now-playing bar's parts per position update, in the app's whole UI over fake
// platform services: a track found with the home search plays, the listener goes back home, then
// the position ticks. now-playing.bench.ts runs this file under Jest (tools/bench/jest.config.js)
// and reads what it writes to NORAVEL_BENCH_NOW_PLAYING.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';

import { fakeTickMs } from '@/platform/audio/fake-engine';

import { renderRoot } from '../../test/render-root';

import { commitCounter } from './render-commits';
import { type PartRenders, nowPlayingParts, rendersOf } from './player-parts';

const ticks = 10;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('counts the renders of the now-playing bar parts per position update', async () => {
  const { audio } = renderRoot();
  // A minute: the line moves on every tick, and the track does not end while it ticks.
  audio.configureEngines((engine) => (engine.defaultDurationMs = 60_000));
  await screen.findByTestId('dashboard-scroll');
  await act(async () => fireEvent.press(screen.getByLabelText('Search')));
  await act(async () => fireEvent.changeText(screen.getByPlaceholderText('Search'), 'yaseen'));
  await act(async () => fireEvent.press(screen.getByLabelText('Play 036 - Yaseen - يس')));
  await screen.findByTestId('seek-bar');
  await act(async () => fireEvent.press(screen.getByLabelText('Back')));
  await screen.findByTestId('now-playing-bar');
  // Let the artwork settle: it changes on its own timer.
  await act(() => jest.advanceTimersByTimeAsync(1500));

  const counter = commitCounter();
  let positions = 0;
  const subscription = audio.engine().position.subscribe(() => (positions += 1));
  positions = 0; // the subject's current value, not an update
  const before = rendersOf(nowPlayingParts, counter.counts);
  for (let tick = 0; tick < ticks; tick += 1) {
    await act(() => jest.advanceTimersByTimeAsync(fakeTickMs));
  }
  subscription.unsubscribe();
  const after = rendersOf(nowPlayingParts, counter.counts);

  const parts = Object.keys(nowPlayingParts);
  const result: PartRenders = {
    positionUpdates: positions,
    renders: Object.fromEntries(parts.map((part) => [part, after[part]! - before[part]!])),
    mounted: Object.fromEntries(parts.map((part) => [part, before[part]! > 0])),
  };
  const out = process.env.NORAVEL_BENCH_NOW_PLAYING;
  if (out) writeFileSync(out, JSON.stringify(result));
  expect(positions).toBeGreaterThan(0);
});
