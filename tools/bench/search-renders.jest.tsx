// Commits and renders per keystroke in the home dashboard's search, in the app's whole UI over
// fake platform services: the search is opened, a word is typed a letter at a time, then typed
// over with a letter that matches nothing.
// search.bench.ts runs this file under Jest (tools/bench/jest.config.js) and reads what it
// writes to NORAVEL_BENCH_SEARCH_RESULT.
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';

import { laidOut } from '../../test/dashboard-layout';
import { renderRoot } from '../../test/render-root';

import { commitCounter } from './render-commits';

/** Components whose renders the benchmark reports, by name. */
export const searchParts = [
  'DashboardScreen',
  'DashboardGrid',
  'LiveSearchResults',
  'SearchResultsView',
] as const;

export type SearchRenders = {
  readonly keystrokes: number;
  readonly commits: number;
  readonly renders: Readonly<Record<string, number>>;
};

const word = 'audio player';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('counts commits and renders per keystroke in the dashboard search', async () => {
  renderRoot();
  await laidOut();
  await screen.findAllByTestId('dashboard-tile');
  await act(async () =>
    fireEvent.press(within(screen.getByTestId('app-bar')).getByLabelText('Search')),
  );
  const field = await screen.findByPlaceholderText('Search');
  // The first letter shows the results in place of the grid; the rest only change them.
  await act(async () => fireEvent.changeText(field, word.slice(0, 1)));
  // Let the cross-fade to the results finish: it animates on timers of its own.
  await act(() => jest.advanceTimersByTimeAsync(2000));

  const counter = commitCounter();
  const commitsBefore = counter.commits;
  const before = new Map(counter.counts);
  for (let length = 2; length <= word.length; length += 1) {
    await act(async () => fireEvent.changeText(field, word.slice(0, length)));
  }
  // The word typed over with a letter that matches nothing: results that do change.
  await act(async () => fireEvent.changeText(field, 'q'));
  const keystrokes = word.length;
  const result: SearchRenders = {
    keystrokes,
    commits: counter.commits - commitsBefore,
    renders: Object.fromEntries(
      searchParts.map((name) => [name, (counter.counts.get(name) ?? 0) - (before.get(name) ?? 0)]),
    ),
  };
  const out = process.env.NORAVEL_BENCH_SEARCH_RESULT;
  if (out) writeFileSync(out, JSON.stringify(result));
  expect(screen.getByTestId('search-results')).toBeTruthy();
});
