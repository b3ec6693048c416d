import { type ActivityKind } from './activities';

// Latin spellings listeners type for the Arabic words of the activities' titles, each with the
// word as the search folds it (no marks, one alef, taa marbuta as haa, no article).
export const titleWordSpellings: Readonly<Record<string, string>> = {
  quran: 'قران',
  quraan: 'قران',
  koran: 'قران',
  coran: 'قران',
  adhkar: 'اذكار',
  azkar: 'اذكار',
  athkar: 'اذكار',
  adkar: 'اذكار',
  adkhar: 'اذكار',
  dhikr: 'اذكار',
  dua: 'ادعيه',
  duaa: 'ادعيه',
  doa: 'ادعيه',
  adiya: 'ادعيه',
  adiyah: 'ادعيه',
  adeiah: 'ادعيه',
  ad3iya: 'ادعيه',
  ruqya: 'رقيه',
  ruqyah: 'رقيه',
  roqia: 'رقيه',
  roqya: 'رقيه',
  rukya: 'رقيه',
  asma: 'اسماء',
  asmaa: 'اسماء',
  morning: 'صباح',
  sabah: 'صباح',
  evening: 'مساء',
  masaa: 'مساء',
  murattal: 'مرتل',
  mujawwad: 'مجود',
};

// Words for the kinds of activity, in English and Arabic: "podcast" finds every podcast.
export const kindWords: Readonly<Record<string, ActivityKind>> = {
  podcast: 'PodcastActivity',
  podcasts: 'PodcastActivity',
  بودكاست: 'PodcastActivity',
  website: 'WebActivity',
  web: 'WebActivity',
};
