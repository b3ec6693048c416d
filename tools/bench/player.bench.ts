// Player rendering: renders of each part of the player screen per position update, counted in the
// whole screen under Jest (the screen needs React Native's test renderer and the app's fakes), by
// player-renders.jest.tsx. The seek bar should render once per update, everything else not at all.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { root } from '../export-web.mjs';

import { type PlayerPart, type PlayerRenders, playerParts } from './player-parts';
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

function runJest(resultFile: string): PlayerRenders {
  rmSync(resultFile, { force: true });
  const jest = join(root, 'node_modules', 'jest', 'bin', 'jest.js');
  const config = join(root, 'tools', 'bench', 'jest.config.js');
  const result = spawnSync(process.execPath, [jest, '--ci', '--silent', '--config', config], {
    cwd: root,
    encoding: 'utf8',
    maxBuffer: 16 * 1024 * 1024,
    timeout: 240_000,
    env: { ...process.env, NORAVEL_BENCH_RESULT: resultFile },
  });
  if (result.status !== 0) {
    process.stderr.write(`${result.stdout ?? ''}${result.stderr ?? ''}`);
    throw new Error(`jest ended with status ${result.status ?? result.signal}`);
  }
  return JSON.parse(readFileSync(resultFile, 'utf8')) as PlayerRenders;
}

export function playerBench(): BenchRow[] {
  const parts = Object.keys(playerParts) as PlayerPart[];
  try {
    mkdirSync(benchOutDir, { recursive: true });
    const { positionUpdates, renders, mounted } = runJest(join(benchOutDir, 'player-renders.json'));
    return parts.map((part) => {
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
  } catch (error) {
    process.stderr.write(`bench: player rendering: ${String(error)}\n`);
    return failedRows(parts.map(rowName), error);
  }
}
