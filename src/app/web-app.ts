import { type AppDefinition, findModule, themeOf } from '../definition/app-definition';
import { PodcastActivity } from '../definition/activities';
import { type Argb } from '../definition/theme';

/** Where the installed app's icons are served; made from the app's art by tools/assets. */
export const webAppIcons = [
  { src: '/assets/web/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
  { src: '/assets/web/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
  {
    src: '/assets/web/icon-maskable-512.png',
    sizes: '512x512',
    type: 'image/png',
    purpose: 'maskable',
  },
] as const;

export const appleTouchIcon = '/assets/web/apple-touch-icon.png';

/** "#rrggbb": the manifest's colours are opaque. */
export function cssHex(argb: Argb): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

export type WebAppManifest = {
  readonly id: string;
  readonly name: string;
  readonly short_name: string;
  readonly start_url: string;
  readonly scope: string;
  readonly display: 'standalone';
  readonly theme_color: string;
  readonly background_color: string;
  readonly icons: typeof webAppIcons;
};

/**
 * The installed app: it opens on the home dashboard, its window bar takes the colour of that
 * dashboard's app bar, and its splash the background colour of the app's scheme.
 */
export function webAppManifest(definition: AppDefinition): WebAppManifest {
  const home = findModule(definition, definition.initialRoute)?.activity;
  const homeTheme = home ? themeOf(definition, home) : definition.theme;
  const scheme = definition.theme.colorScheme;
  return {
    id: '/',
    name: definition.appName,
    short_name: definition.appName,
    start_url: definition.initialRoute,
    scope: '/',
    display: 'standalone',
    theme_color: cssHex(homeTheme.appBar?.backgroundColor ?? scheme.primary),
    background_color: cssHex(scheme.background),
    icons: webAppIcons,
  };
}

/** The podcast feeds, which the service worker leaves to the network and the app's own cache. */
export function feedUrls(definition: AppDefinition): string[] {
  return definition.activityModules
    .map((module) => module.activity)
    .filter((activity) => activity instanceof PodcastActivity)
    .map((activity) => activity.feedUrl);
}
