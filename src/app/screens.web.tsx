import { type ComponentProps, type ComponentType, lazy, Suspense, useState } from 'react';

import { type ActivityDefinition } from '@/definition/activities';
import { themeOf } from '@/definition/app-definition';
import { lazyModule } from '@/core/lazy-module';

import { CentredProgress } from '../shell/centred-progress';
import type * as Screens from './other-screens';
import { useAppDefinition } from '../shell/shell-context';
import { ActivityThemeProvider } from '../shell/theme/activity-theme';

type ScreenName = Exclude<keyof typeof Screens, 'playTrack' | 'resumeTrack' | 'resumeEpisode'>;
type AnyScreen = ComponentType<Record<string, unknown>>;

// One request for all of them, however many screens ask first, and another after a failed one.
const screens = lazyModule(() => import('./other-screens'));
const loadScreens = screens.load;

/** The ring in the theme of the screen on its way (the screen itself provides its theme). */
function Loading({ activity }: { activity?: ActivityDefinition }) {
  const definition = useAppDefinition();
  return (
    <ActivityThemeProvider theme={activity ? themeOf(definition, activity) : definition.theme}>
      <CentredProgress />
    </ActivityThemeProvider>
  );
}

/**
 * A screen that loads the screens' chunk when first drawn, with a progress ring meanwhile. Each
 * mount that finds the chunk missing asks for it anew, so the route's "Try again" after a failed
 * fetch fetches again (React keeps a failed `lazy` failed); once loaded, screens draw at once.
 */
function lazyScreen<N extends ScreenName>(name: N): (typeof Screens)[N] {
  const load = () =>
    loadScreens().then((module) => ({ default: module[name] as unknown as AnyScreen }));
  function LazyScreen(props: ComponentProps<(typeof Screens)[N]>) {
    const [Screen] = useState<AnyScreen>(
      () => (screens.current()?.[name] as unknown as AnyScreen | undefined) ?? lazy(load),
    );
    return (
      <Suspense
        fallback={<Loading activity={(props as { activity?: ActivityDefinition }).activity} />}
      >
        <Screen {...(props as Record<string, unknown>)} />
      </Suspense>
    );
  }
  LazyScreen.displayName = name;
  return LazyScreen as unknown as (typeof Screens)[N];
}

export const AboutScreen = lazyScreen('AboutScreen');
export const AudioPlayerScreen = lazyScreen('AudioPlayerScreen');
export const PodcastScreen = lazyScreen('PodcastScreen');
export const WebScreen = lazyScreen('WebScreen');
export const PodcastPlayerPageRoute = lazyScreen('PodcastPlayerPageRoute');
export const PrivacyPageRoute = lazyScreen('PrivacyPageRoute');
export const WebPageRoute = lazyScreen('WebPageRoute');

/** What plays a track picked in the dashboard's search: it comes with the screens' chunk. */
export const loadPlayTrack = () => loadScreens().then((module) => module.playTrack);

/** What goes on with a track or an episode from the home screen: it comes with the screens. */
export const loadResumers = () =>
  loadScreens().then(({ resumeTrack, resumeEpisode }) => ({ resumeTrack, resumeEpisode }));
