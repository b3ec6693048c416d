// The minimal page as the start-up rows load it: its own export, drawing the app's first screen
// (first-screen.ts) with the same picture and font files.
import {
  copyFileSync,
  cpSync,
  existsSync,
  mkdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join } from 'node:path';

import { precompressFile } from '../precompress.mjs';
import { fileUnder } from '../web-server.mjs';

import { type FirstScreen, firstScreenScript } from './first-screen';
import { benchOutDir, type WebBuild } from './web-builds';

/**
 * A copy of the minimal page's export that draws `screen`: its description in index.html, before
 * the scripts, and each picture and font file copied from the app's export to the same path, with
 * the compressed copies the app's server sends of it.
 */
export function minimalPageShowing(
  minimal: WebBuild,
  app: WebBuild,
  screen: FirstScreen,
): WebBuild {
  const folder = join(benchOutDir, `${minimal.name}-showing-first-screen`);
  rmSync(folder, { recursive: true, force: true });
  // With their times: the server sends a compressed copy only when it is as new as its file.
  cpSync(minimal.folder, folder, { recursive: true, preserveTimestamps: true });
  const paths = new Set([
    ...screen.pictures.map((picture) => picture.path),
    ...screen.faces.map((face) => face.path),
  ]);
  for (const path of paths) {
    const source = fileUnder(app.folder, path);
    if (!source) throw new Error(`the app's export has no ${path}`);
    const target = join(folder, source.slice(app.folder.length));
    mkdirSync(dirname(target), { recursive: true });
    for (const suffix of ['', '.br', '.gz']) {
      if (existsSync(source + suffix)) copyFileSync(source + suffix, target + suffix);
    }
  }
  const indexHtml = join(folder, 'index.html');
  const html = readFileSync(indexHtml, 'utf8');
  if (!html.includes('</head>')) throw new Error(`${indexHtml} has no </head>`);
  writeFileSync(indexHtml, html.replace('</head>', `${firstScreenScript(screen)}</head>`));
  // Compressed as the export compresses it, so both pages' markup costs the same on the wire.
  precompressFile(indexHtml);
  return { name: minimal.name, folder, reused: false };
}
