/*
 * Wraps each screen so that its code is fetched only when a screen is first drawn. The wrappers
 * share a single dynamic import, while the type-only import of the same module is erased at build
 * time and so does not pull the screens into the first bundle.
 */
import { type ComponentProps, type ComponentType, lazy, Suspense } from 'react';

import { CentredProgress } from './centred-progress';
import type * as Screens from './other-screens';

type ScreenName = keyof typeof Screens;
type AnyScreen = ComponentType<Record<string, unknown>>;

// One request for all of them, however many screens ask first.
let loading: Promise<typeof Screens> | undefined;
const loadScreens = () => (loading ??= import('./other-screens'));

/** A screen that loads the screens' chunk when first drawn, with a progress ring meanwhile. */
function lazyScreen<N extends ScreenName>(name: N): (typeof Screens)[N] {
  // React's lazy expects a module whose default export is the component, so the named export is
  // passed on under default.
  const Lazy = lazy(() =>
    loadScreens().then((module) => ({ default: module[name] as unknown as AnyScreen })),
  );
  function LazyScreen(props: ComponentProps<(typeof Screens)[N]>) {
    return (
      <Suspense fallback={<CentredProgress />}>
        <Lazy {...(props as Record<string, unknown>)} />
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
