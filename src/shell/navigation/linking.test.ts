/*
 * Checks how paths become navigation state: known paths open their own screen, and the rest fall
 * back to home. The library's own matcher is called beside it to show that the fallback is needed.
 */
import { getStateFromPath } from '@react-navigation/native';

import { activityLinking } from './linking';

describe('the paths of the activities', () => {
  const linking = activityLinking(['/home', '/about', '/podcast_1'], '/home', {
    'page:web': { path: 'page/:url' },
  });
  const stateOf = (path: string) => linking.getStateFromPath!(path, linking.config!);

  it.each(['/', ''])('opens the home screen for %j, keeping that path as its address', (path) => {
    expect(getStateFromPath(path, linking.config)).toBeUndefined();
    // Here the route carries its path, `/` or the empty string; an unknown path below yields a
    // home route without one.
    expect(stateOf(path)).toEqual({ routes: [{ name: '/home', path }] });
  });

  it.each(['/nowhere', '/about/more/deep'])('opens the home screen for %j', (path) => {
    expect(getStateFromPath(path, linking.config)).toBeUndefined();
    expect(stateOf(path)).toEqual({ routes: [{ name: '/home' }] });
  });

  // Activity ids lose their leading slash in the config, yet the route keeps the full id as its
  // name.
  it.each([
    ['/about', '/about'],
    ['/podcast_1', '/podcast_1'],
    ['/page/https%3A%2F%2Fexample.com', 'page:web'],
  ])('opens %s on its own screen', (path, name) => {
    expect(stateOf(path)?.routes.at(-1)?.name).toBe(name);
  });
});
