// Rendering: renders of each part of the player screen per position update and of the queue rows
// per change of track (player-renders.jest.tsx), and commits and renders per keystroke in the
// dashboard's search (search-renders.jest.tsx), counted in the whole UI under Jest (it needs React
// Native's test renderer and the app's fakes). The seek bar should render once per update,
// everything else not at all; a track change draws the old and the new current row; a keystroke
// makes one commit, in which the dashboard behind the results does not render.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { type PlayerPart, playerParts, type TrackChangeRenders } from './player-parts';
import { runRenderJest } from './render-jest';
import { type SearchRenders } from './search-renders.jest';
import { type BenchRow, failedRows } from './timing';
import { benchOutDir } from './web-builds';

const goals: Record<PlayerPart, number> = {
  'seek bar': 1,
  'queue list': 0,
  artwork: 0,
  titles: 0,
  controls: 0,
};

const rowName = (part: string) => `player screen, renders per position update: ${part}`;

const trackChangeRow = 'player screen, queue rows rendered per track change';
const keystrokeRows = [
  'dashboard search, commits per keystroke',
  'dashboard search, renders of the dashboard screen and grid per keystroke',
  'dashboard search, renders of the results view per keystroke',
];

function trackChangeRows({ trackChanges, queueRowRenders }: TrackChangeRenders): BenchRow[] {
  const perChange = queueRowRenders / trackChanges;
  return [
    {
      name: `${trackChangeRow} (${queueRowRenders} in ${trackChanges}; the old and the new current)`,
      value: queueRowRenders < 0 ? Number.NaN : perChange,
      unit: '/change',
      goal: '= 2',
      met: perChange === 2,
    },
  ];
}

function keystrokeRowsOf({ keystrokes, commits, renders }: SearchRenders): BenchRow[] {
  const screen = (renders.DashboardScreen ?? 0) + (renders.DashboardGrid ?? 0);
  const results = renders.SearchResultsView ?? 0;
  const per = (count: number) => count / keystrokes;
  return [
    {
      name: `${keystrokeRows[0]} (${commits} in ${keystrokes})`,
      value: per(commits),
      unit: '/key',
      goal: '= 1',
      met: commits === keystrokes,
    },
    {
      name: `${keystrokeRows[1]} (${screen} in ${keystrokes})`,
      value: per(screen),
      unit: '/key',
      goal: '= 0',
      met: screen === 0,
    },
    {
      name: `${keystrokeRows[2]} (${results} in ${keystrokes}; only when the results change)`,
      value: per(results),
      unit: '/key',
      goal: '≤ 1',
      met: results > 0 && results <= keystrokes,
    },
  ];
}

export function playerBench(): BenchRow[] {
  const parts = Object.keys(playerParts) as PlayerPart[];
  try {
    mkdirSync(benchOutDir, { recursive: true });
    const player = runRenderJest(
      'player-renders.jest.tsx',
      'NORAVEL_BENCH_RESULT',
      join(benchOutDir, 'player-renders.json'),
    ) as ReturnType<typeof runRenderJest> & TrackChangeRenders;
    const { positionUpdates, renders, mounted } = player;
    const positionRows = parts.map((part): BenchRow => {
      const perUpdate = (renders[part] ?? 0) / positionUpdates;
      const shown = mounted[part] ? '' : ', not on screen';
      return {
        name: `${rowName(part)} (${renders[part]} in ${positionUpdates}${shown})`,
        value: perUpdate,
        unit: '/update',
        goal: `= ${goals[part]}`,
        met: mounted[part] === true && perUpdate === goals[part],
      };
    });
    return [...positionRows, ...trackChangeRows(player)];
  } catch (error) {
    process.stderr.write(`bench: player rendering: ${String(error)}\n`);
    return failedRows([...parts.map(rowName), trackChangeRow], error);
  }
}

export function searchRenderBench(): BenchRow[] {
  try {
    mkdirSync(benchOutDir, { recursive: true });
    const search = runRenderJest(
      'search-renders.jest.tsx',
      'NORAVEL_BENCH_SEARCH_RESULT',
      join(benchOutDir, 'search-renders.json'),
    ) as unknown as SearchRenders;
    return keystrokeRowsOf(search);
  } catch (error) {
    process.stderr.write(`bench: search rendering: ${String(error)}\n`);
    return failedRows(keystrokeRows, error);
  }
}
