// The sample episode whose chapters are in its ID3 tag (public/episodes/episode-chapters.mp3):
// the audio of sample episode 3 behind a tag of its own, written by test/id3-tags.ts, with a
// table of contents that leaves one of its chapters out. Sample texts only.
import {
  chapterFrame,
  type ChapterFields,
  id3Tag,
  tableFrame,
  titleFrame,
} from '../../test/id3-tags';

export const chapterEpisodeFile = 'episode-chapters.mp3';
/** The episode whose audio the chapters episode takes. */
export const chapterEpisodeAudio = 'episode-3.mp3';

/** The chapters the tag lists, in its order; the one left out of the table follows. */
export const listedChapters: readonly ChapterFields[] = [
  { id: 'ch1', startMs: 0, endMs: 15_000, title: 'Welcome', encoding: 0 },
  { id: 'ch2', startMs: 15_000, endMs: 40_000, title: 'Part one', encoding: 1 },
  { id: 'ch3', startMs: 40_000, endMs: 65_000, title: 'Part two', encoding: 0 },
  { id: 'ch4', startMs: 65_000, endMs: 90_000, title: 'الختام – Farewell', encoding: 1 },
];
const unlisted: ChapterFields = {
  id: 'extra',
  startMs: 30_000,
  endMs: 35_000,
  title: 'Not in the table of contents',
};

/** The length of the ID3v2 tag an MP3 file starts with, header included; 0 without one. */
function tagLength(file: Uint8Array): number {
  if (file[0] !== 0x49 || file[1] !== 0x44 || file[2] !== 0x33) return 0;
  return 10 + (file[6]! << 21) + (file[7]! << 14) + (file[8]! << 7) + file[9]!;
}

/** The chapters episode made from the bytes of `audio`, an MP3 file. */
export function chapterEpisode(audio: Uint8Array): Uint8Array {
  const tag = id3Tag(
    3,
    [
      titleFrame(3, 'Sample episode with chapters', 0),
      tableFrame(3, { id: 'toc', children: listedChapters.map((chapter) => chapter.id) }),
      ...[...listedChapters, unlisted].map((chapter) => chapterFrame(3, chapter)),
    ],
    { padding: 256 },
  );
  const frames = audio.subarray(tagLength(audio));
  const file = new Uint8Array(tag.length + frames.length);
  file.set(tag);
  file.set(frames, tag.length);
  return file;
}
