// Renders of the player screen's parts per position update, in the app's whole player screen over
// fake platform services (as the component tests render it): a track is started from the list,
// the queue is opened over the artwork, then the position ticks. player.bench.ts runs this file
// under Jest (tools/bench/jest.config.js) and reads what it writes to NORAVEL_BENCH_RESULT.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';

import { type AudioPlayerActivity } from '@/definition/activities';
import { fakeTickMs } from '@/platform/audio/fake-engine';

import { appDefinition } from '../../test/definition-fixtures';
import { renderRoot } from '../../test/render-root';

import { commitCounter } from './render-commits';
import {
  type PlayerRenders,
  playerParts,
  rendersOf,
  type TrackChangeRenders,
} from './player-parts';

const ticks = 10;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('counts the renders of the player screen parts per position update', async () => {
  const app = appDefinition();
  const activity = app.activityModules
    .map((module) => module.activity)
    .find((a): a is AudioPlayerActivity => a.kind === 'AudioPlayerActivity');
  if (!activity) throw new Error('the definition has no audio player');
  const { audio } = renderRoot({ definition: { ...app, initialRoute: activity.id } });
  // Long tracks, so that no track ends while the position ticks.
  audio.configureEngines((engine) => (engine.defaultDurationMs = 3_600_000));
  await screen.findByTestId('track-list');
  await act(async () => fireEvent.press(screen.getAllByText(/^003 - /)[0]!));
  await screen.findByTestId('seek-bar');
  await act(async () => fireEvent.press(screen.getByLabelText('Show queue')));
  // Let the artwork and the queue's panel settle: they change on their own timers.
  await act(() => jest.advanceTimersByTimeAsync(1500));

  const counter = commitCounter();
  let positions = 0;
  const subscription = audio.engine().position.subscribe(() => (positions += 1));
  positions = 0; // the subject's current value, not an update
  const before = rendersOf(playerParts, counter.counts);
  for (let tick = 0; tick < ticks; tick += 1) {
    await act(() => jest.advanceTimersByTimeAsync(fakeTickMs));
  }
  subscription.unsubscribe();
  const after = rendersOf(playerParts, counter.counts);

  // A change of track: the queue rows that stop and start being current draw again, no others.
  const rowsBefore = counter.counts.get('QueueRow') ?? 0;
  const queueShown = rowsBefore > 0;
  const trackChanges = 3;
  for (let change = 0; change < trackChanges; change += 1) {
    await act(async () => fireEvent.press(screen.getByLabelText('Next')));
    await act(() => jest.advanceTimersByTimeAsync(fakeTickMs));
  }
  const queueRowRenders = (counter.counts.get('QueueRow') ?? 0) - rowsBefore;

  const result: PlayerRenders & TrackChangeRenders = {
    positionUpdates: positions,
    renders: Object.fromEntries(
      Object.keys(playerParts).map((part) => [part, after[part]! - before[part]!]),
    ),
    mounted: Object.fromEntries(Object.keys(playerParts).map((part) => [part, before[part]! > 0])),
    trackChanges,
    queueRowRenders: queueShown ? queueRowRenders : -1,
  };
  const out = process.env.NORAVEL_BENCH_RESULT;
  if (out) writeFileSync(out, JSON.stringify(result));
  expect(positions).toBeGreaterThan(0);
});
