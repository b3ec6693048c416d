// Now-playing bar rendering: renders of each part of the bar per position update, counted in the
// whole UI under Jest by now-playing-renders.jest.tsx. The progress line should render at most
// once per update, the rest of the bar not at all.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { root } from '../export-web.mjs';

import { type NowPlayingPart, nowPlayingParts, type PartRenders } from './player-parts';
import { type BenchRow, failedRows } from './timing';
import { benchOutDir } from './web-builds';

const goals: Record<NowPlayingPart, number> = {
  'progress line': 1,
  'title and artwork': 0,
  'play button': 0,
  frame: 0,
};

const rowName = (part: string) => `now-playing bar, renders per position update: ${part}`;

function runJest(resultFile: string): PartRenders {
  rmSync(resultFile, { force: true });
  const jest = join(root, 'node_modules', 'jest', 'bin', 'jest.js');
  const config = join(root, 'tools', 'bench', 'jest.config.js');
  const testFile = join(root, 'tools', 'bench', 'now-playing-renders.jest.tsx');
  const result = spawnSync(
    process.execPath,
    [jest, '--ci', '--silent', '--config', config, testFile],
    {
      cwd: root,
      encoding: 'utf8',
      maxBuffer: 16 * 1024 * 1024,
      timeout: 240_000,
      env: { ...process.env, NORAVEL_BENCH_NOW_PLAYING: resultFile },
    },
  );
  if (result.status !== 0) {
    process.stderr.write(`${result.stdout ?? ''}${result.stderr ?? ''}`);
    throw new Error(`jest ended with status ${result.status ?? result.signal}`);
  }
  return JSON.parse(readFileSync(resultFile, 'utf8')) as PartRenders;
}

export function nowPlayingBench(): BenchRow[] {
  const parts = Object.keys(nowPlayingParts) as NowPlayingPart[];
  try {
    mkdirSync(benchOutDir, { recursive: true });
    const { positionUpdates, renders, mounted } = runJest(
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
