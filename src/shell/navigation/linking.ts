import {
  getStateFromPath as defaultStateFromPath,
  type LinkingOptions,
  type ParamListBase,
} from '@react-navigation/native';

import { type PageTable } from './routes';

/**
 * Each activity id is its own path ("/about", "/podcast_..."), each page its table's path
 * ("/episode"); any other path opens the home screen.
 */
export function activityLinking(
  activityIds: readonly string[],
  initialRoute: string,
  pages: PageTable = {},
): LinkingOptions<ParamListBase> {
  const screens = {
    ...Object.fromEntries(activityIds.map((id) => [id, id.replace(/^\//, '')])),
    ...Object.fromEntries(Object.entries(pages).map(([name, page]) => [name, page.path])),
  };
  const config = { initialRouteName: initialRoute, screens };
  return {
    prefixes: [],
    config,
    getStateFromPath(path, options) {
      // The home path names no screen: no need to match it against every screen's path. The route
      // keeps it, so the address stays the site's root and is not worked out again from the state.
      if (path === '/' || path === '') return { routes: [{ name: initialRoute, path }] };
      return defaultStateFromPath(path, options) ?? { routes: [{ name: initialRoute }] };
    },
  };
}
