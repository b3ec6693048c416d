/*
 * Checks which screen a path opens, holding the fallback to home against what React Navigation's
 * own matching gives for the same config.
 */
import { getStateFromPath } from '@react-navigation/native';

import { activityLinking } from './linking';

describe('the paths of the activities', () => {
  const linking = activityLinking(['/home', '/about', '/podcast_1'], '/home', {
    'page-web': 'page/:url',
  });
  const stateOf = (path: string) => linking.getStateFromPath!(path, linking.config!);

  it.each(['/', '', '/nowhere', '/about/more/deep'])(
    'opens the home screen for %j, as matching it against every path would',
    (path) => {
      expect(stateOf(path)).toEqual(
        getStateFromPath(path, linking.config) ?? { routes: [{ name: '/home' }] },
      );
      // The last route is the one on top; others may lie beneath it.
      expect(stateOf(path)?.routes.at(-1)?.name).toBe('/home');
    },
  );

  // The page's address is percent-encoded, so its slashes stay inside the single `:url` segment.
  it.each([
    ['/about', '/about'],
    ['/podcast_1', '/podcast_1'],
    ['/page/https%3A%2F%2Fexample.com', 'page-web'],
  ])('opens %s on its own screen', (path, name) => {
    expect(stateOf(path)?.routes.at(-1)?.name).toBe(name);
  });
});
