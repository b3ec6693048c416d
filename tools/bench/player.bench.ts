// Player rendering: renders of each part of the player screen per position update, counted in the
// whole screen under Jest (the screen needs React Native's test renderer and the app's fakes), by
// player-renders.jest.tsx. The seek bar should render once per update, everything else not at all.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { type PlayerPart, playerParts } from './player-parts';
import { runRenderJest } from './render-jest';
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

export function playerBench(): BenchRow[] {
  const parts = Object.keys(playerParts) as PlayerPart[];
  try {
    mkdirSync(benchOutDir, { recursive: true });
    const { positionUpdates, renders, mounted } = runRenderJest(
      'player-renders.jest.tsx',
      'NORAVEL_BENCH_RESULT',
      join(benchOutDir, 'player-renders.json'),
    );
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
