// Writes public/episodes/episode-chapters.mp3 (see chapter-episode.ts). Run with
// `npx tsx tools/content-server/make-chapter-episode.ts` after changing either file.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { chapterEpisode, chapterEpisodeAudio, chapterEpisodeFile } from './chapter-episode';

const folder = join(__dirname, 'public', 'episodes');
writeFileSync(
  join(folder, chapterEpisodeFile),
  chapterEpisode(readFileSync(join(folder, chapterEpisodeAudio))),
);
process.stdout.write(`Wrote ${join(folder, chapterEpisodeFile)}\n`);
