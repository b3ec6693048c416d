import { type ReactNode } from 'react';

import { PodcastsProvider } from '@/activities/podcast/podcasts-context';
import { type PodcastsService } from '@/activities/podcast/podcasts-service';
import { type Playback, PlaybackProvider } from '@/audio/playback-context';

/** Hands each service down through its own context: a screen reads only the one it uses. */
export function ServicesProvider({
  playback,
  podcasts,
  children,
}: {
  readonly playback: Playback;
  readonly podcasts: PodcastsService;
  readonly children: ReactNode;
}) {
  return (
    <PlaybackProvider value={playback}>
      <PodcastsProvider value={podcasts}>{children}</PodcastsProvider>
    </PlaybackProvider>
  );
}
