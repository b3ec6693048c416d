// Now-playing bar rendering: renders of each part of the bar per position update, counted in the
// whole UI under Jest by now-playing-renders.jest.tsx. The progress line should render at most
// once per update, the rest of the bar not at all.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { type NowPlayingPart, nowPlayingParts } from './player-parts';
import { runRenderJest } from './render-jest';
import { type BenchRow, failedRows } from './timing';
import { benchOutDir } from './web-builds';

const goals: Record<NowPlayingPart, number> = {
  'progress line': 1,
  'title and artwork': 0,
  'play button': 0,
  frame: 0,
};

const rowName = (part: string) => `now-playing bar, renders per position update: ${part}`;

export function nowPlayingBench(): BenchRow[] {
  const parts = Object.keys(nowPlayingParts) as NowPlayingPart[];
  try {
    mkdirSync(benchOutDir, { recursive: true });
    const { positionUpdates, renders, mounted } = runRenderJest(
      'now-playing-renders.jest.tsx',
      'NORAVEL_BENCH_NOW_PLAYING',
      join(benchOutDir, 'now-playing-renders.json'),
    );
    return parts.map((part) => {
      const perUpdate = (renders[part] ?? 0) / positionUpdates;
      const shown = mounted[part] ? '' : ', not on screen';
      const goal = goals[part];
      return {
        name: `${rowName(part)} (${renders[part]} in ${positionUpdates}${shown})`,
        value: perUpdate,
        unit: '/update',
        goal: goal > 0 ? `≤ ${goal}` : '= 0',
        met: mounted[part] === true && perUpdate <= goal,
      };
    });
  } catch (error) {
    process.stderr.write(`bench: now-playing bar rendering: ${String(error)}\n`);
    return failedRows(parts.map(rowName), error);
  }
}
