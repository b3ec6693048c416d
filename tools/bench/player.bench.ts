// Rendering: renders of each part of the player screen per position update and of the queue rows
// per change of track (player-renders.jest.tsx), and commits and renders per keystroke in the
// dashboard's search (search-renders.jest.tsx), counted in the whole UI under Jest (it needs React
// Native's test renderer and the app's fakes). The seek bar should render once per update,
// everything else not at all; a track change draws the old and the new current row; a keystroke
// makes one commit, in which the dashboard behind the results does not render.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { root } from '../export-web.mjs';

import { type PlayerPart, type PlayerRenders, playerParts } from './player-parts';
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

type Results = { readonly player: PlayerRenders; readonly search: SearchRenders };

function runJest(): Results {
  const files = {
    player: join(benchOutDir, 'player-renders.json'),
    search: join(benchOutDir, 'search-renders.json'),
  };
  for (const file of Object.values(files)) rmSync(file, { force: true });
  const jest = join(root, 'node_modules', 'jest', 'bin', 'jest.js');
  const config = join(root, 'tools', 'bench', 'jest.config.js');
  const result = spawnSync(process.execPath, [jest, '--ci', '--silent', '--config', config], {
    cwd: root,
    encoding: 'utf8',
    maxBuffer: 16 * 1024 * 1024,
    timeout: 240_000,
    env: {
      ...process.env,
      NORAVEL_BENCH_RESULT: files.player,
      NORAVEL_BENCH_SEARCH_RESULT: files.search,
    },
  });
  if (result.status !== 0) {
    process.stderr.write(`${result.stdout ?? ''}${result.stderr ?? ''}`);
    throw new Error(`jest ended with status ${result.status ?? result.signal}`);
  }
  const read = (file: string): unknown => JSON.parse(readFileSync(file, 'utf8'));
  return {
    player: read(files.player) as PlayerRenders,
    search: read(files.search) as SearchRenders,
  };
}

const trackChangeRow = 'player screen, queue rows rendered per track change';
const keystrokeRows = [
  'dashboard search, commits per keystroke',
  'dashboard search, renders of the dashboard screen and grid per keystroke',
  'dashboard search, renders of the results view per keystroke',
];

function trackChangeRows({ trackChanges, queueRowRenders }: PlayerRenders): BenchRow[] {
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

export function renderBench(): BenchRow[] {
  const parts = Object.keys(playerParts) as PlayerPart[];
  try {
    mkdirSync(benchOutDir, { recursive: true });
    const { player, search } = runJest();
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
    return [...positionRows, ...trackChangeRows(player), ...keystrokeRowsOf(search)];
  } catch (error) {
    process.stderr.write(`bench: rendering: ${String(error)}\n`);
    return failedRows([...parts.map(rowName), trackChangeRow, ...keystrokeRows], error);
  }
}
