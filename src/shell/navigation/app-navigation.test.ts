import { type AppNavigation } from './app-navigation';
import { aboutRoute, podcastPlayerPage, privacyPage, webPage } from './routes';

// The table's types are what `tsc` holds every push to: each `@ts-expect-error` below is a push
// the type check must refuse (it fails the build when one is accepted).
describe('a push through the app navigation', () => {
  const pushed: unknown[][] = [];
  const navigation = {
    push: (...args: unknown[]) => pushed.push(args),
  } as unknown as Pick<AppNavigation, 'push'>;

  it('names a route of the table, with the parameters of its row', () => {
    const episode = { sessionId: 'page-1', index: 3, activityId: '/podcast_1' };
    navigation.push(podcastPlayerPage, episode);
    navigation.push(webPage, { activityId: '/htmlarchive_1', url: 'downloaded_assets/a.html' });
    navigation.push(privacyPage);
    navigation.push(aboutRoute);
    navigation.push('/podcast_1', { episode: 2 });
    // @ts-expect-error: the episode page cannot open without its parameters
    navigation.push(podcastPlayerPage);
    // @ts-expect-error: an archive page needs its activity
    navigation.push(webPage, { url: 'downloaded_assets/a.html' });
    // @ts-expect-error: no route of the table is named so
    navigation.push('page:nowhere');
    // @ts-expect-error: an activity's route is its id, which starts with "/"
    navigation.push('about');
    expect(pushed.map(([name]) => name)).toEqual([
      podcastPlayerPage,
      webPage,
      privacyPage,
      aboutRoute,
      '/podcast_1',
      podcastPlayerPage,
      webPage,
      'page:nowhere',
      'about',
    ]);
  });
});
