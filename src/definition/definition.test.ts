/*
 * Tests slot resolution, activity lookups and copies, the definition check, and the contents of
 * the generated definition. The first and third groups build small definitions from fixtures,
 * where one wrong slot or id can be planted, while the others read the full app definition. Many
 * assertions use toBe rather than toEqual, because the program relies on activity records being
 * shared by identity and not merely being equal.
 */
import {
  appDefinition,
  cardFor,
  dashboard,
  homeId,
  moduleOf,
  podcast,
  podcastId,
  smallDefinition,
} from '../../test/definition-fixtures';

import { demo, production } from '@/definition/build-settings';
import { buildAppDefinition } from '@/definition/generated/app-definition';

import {
  AboutActivity,
  type AppBarAction,
  AudioPlayerActivity,
  DashboardActivity,
  WebActivity,
} from './activities';
import { findModule, themeOf } from './app-definition';
import { checkDefinition, DefinitionCheckError, findDefinitionFaults } from './definition-check';
import { dashboardItems, UnresolvedSlotError } from './dashboard-resolution';

/**
 * The handler does nothing; the tests compare this object and do not run it.
 */
const action: AppBarAction = {
  key: 'refresh',
  icon: 58837,
  label: 'Refresh',
  run: () => undefined,
};

describe('dashboard slot resolution', () => {
  it('resolves own items and other activities’ cards in layout order, once', () => {
    const show = podcast();
    const card = cardFor(show);
    const header = {
      kind: 'TitleListGroup',
      title: 'Header',
      padding: { left: 0, top: 0, right: 0, bottom: 0 },
    } as const;
    // The second slot uses the home id as its item key, because the podcast's module files its
    // card under the dashboard that shows it.
    const home = dashboard([
      { ownerId: homeId, itemKey: 'titlelistgroup_1000000000_0000000001' },
      { ownerId: podcastId, itemKey: homeId },
    ]);
    const definition = smallDefinition([
      moduleOf('DashboardModule', home, [['titlelistgroup_1000000000_0000000001', header]]),
      moduleOf('PodcastModule', show, [[homeId, card]]),
    ]);
    const items = dashboardItems(definition, home);
    expect(items).toEqual([header, card]);
    // toEqual would accept a lookalike, so this pins that the slot yields the very card stored in
    // the module.
    expect(items[1]).toBe(card);
    // The same array comes back because the first call cached it under this dashboard record.
    expect(dashboardItems(definition, home)).toBe(items);
  });

  it.each([
    [
      'an owner that is not among the modules',
      { ownerId: '/podcast_1999999999_ffffffffff', itemKey: homeId },
      'no activity /podcast_1999999999_ffffffffff',
    ],
    [
      'a key missing from the owner’s items',
      { ownerId: podcastId, itemKey: '/dashboard_1999999999_ffffffffff' },
      `${podcastId} has no item /dashboard_1999999999_ffffffffff`,
    ],
  ])('fails naming the dashboard and the slot for %s', (_, badSlot, detail) => {
    const show = podcast();
    // The good slot comes first, so the bad one has index 1 and the message must say slot 2.
    const home = dashboard([{ ownerId: podcastId, itemKey: homeId }, badSlot]);
    const definition = smallDefinition([
      moduleOf('DashboardModule', home),
      moduleOf('PodcastModule', show, [[homeId, cardFor(show)]]),
    ]);
    // Wrapped in a function because each toThrow calls it anew. Both calls fail, since the cache
    // is filled after the last slot resolves and a failed attempt leaves nothing behind.
    const attempt = () => dashboardItems(definition, home);
    expect(attempt).toThrow(UnresolvedSlotError);
    expect(attempt).toThrow(`Dashboard ${homeId}, slot 2: ${detail}`);
  });
});

describe('lookups and copies', () => {
  // Built in the describe body, not in a hook, because it.each below needs the module list while
  // tests are being collected.
  const app = appDefinition();

  it('finds the first module by id and nothing for an unknown id', () => {
    expect(findModule(app, '/about')?.activity).toBeInstanceOf(AboutActivity);
    expect(findModule(app, '/podcast_0000000000_0000000000')).toBeUndefined();
  });

  it('falls back to the app theme for an activity without one', () => {
    const about = findModule(app, '/about')!.activity;
    expect(about.theme).toBeUndefined();
    // Falling back hands out the app theme object itself, not a copy.
    expect(themeOf(app, about)).toBe(app.theme);
    const player = findModule(app, '/audioplayer_1660234232_2a1ffea755')!.activity;
    expect(themeOf(app, player).appBar?.backgroundColor).toBe(0xff488fce);
  });

  it.each(app.activityModules.map((m) => [m.activity.kind, m.activity.id, m.activity] as const))(
    'a %s copy with actions keeps every other field (%s)',
    (_, __, activity) => {
      const copy = activity.withAppBarActions([action]);
      expect(copy).not.toBe(activity);
      expect(copy).toBeInstanceOf(activity.constructor);
      expect(copy.appBarActions).toEqual([action]);
      // Leaves out the fields a copy may change: the actions on every kind, and the navigation
      // type, which About switches to the back button.
      const {
        appBarActions: _a,
        navigationType: _n,
        ...kept
      } = activity as unknown as Record<string, unknown>;
      const {
        appBarActions: _b,
        navigationType: _m,
        extraActions: _e,
        ...copied
      } = copy as unknown as Record<string, unknown>;
      // Deleted separately since its value on the original is not compared. The rest pattern made
      // kept a new object, so the activity itself is untouched.
      delete kept.extraActions;
      expect(copied).toEqual(kept);
      // The comparison above accepts equal clones; these nested records must be the same objects.
      for (const field of ['theme', 'backgroundImage', 'bannerAds', 'interstitialAds'] as const) {
        expect(copy[field]).toBe(activity[field]);
      }
    },
  );

  it('the About copy shows the back button and carries the actions as its extras', () => {
    const about = findModule(app, '/about')!.activity as AboutActivity;
    // The navigation type is the four-letter string 'null', not the null value.
    expect(about.navigationType).toBe('null');
    const copy = about.withAppBarActions([action]);
    expect(copy.navigationType).toBe('backButton');
    expect(copy.extraActions).toEqual([action]);
  });

  it('a web copy may take a new url and keeps the old one otherwise', () => {
    const web = findModule(app, '/htmlarchive_1660771957_32437f1846')!.activity as WebActivity;
    // Leaving the second argument out keeps the url; the next case passes one along with an empty
    // action list.
    expect(web.withAppBarActions([action]).url).toBe(web.url);
    expect(web.withAppBarActions([], 'downloaded_assets/x/page.html').url).toBe(
      'downloaded_assets/x/page.html',
    );
    expect(web.withUrl('downloaded_assets/y.html').appBarActions).toBe(web.appBarActions);
  });
});

describe('the definition check', () => {
  it('reports every fault in one error', () => {
    const show = podcast();
    // This podcast is put on a card but in no module, so opening it is a fault.
    const stray = podcast('/podcast_1000000002_cccccccccc');
    // Slot 1 resolves, slot 2 names an unknown owner, and slot 3 names a known owner without that
    // item.
    const home = dashboard([
      { ownerId: podcastId, itemKey: homeId },
      { ownerId: '/podcast_1999999999_ffffffffff', itemKey: homeId },
      { ownerId: homeId, itemKey: 'linkcard_1000000000_0000000009' },
    ]);
    // The third module repeats the podcast's id under the wrong module kind, and the fourth puts a
    // dashboard with the id '/about' into an About module.
    const definition = smallDefinition(
      [
        moduleOf('DashboardModule', home, [['mystery', cardFor(stray)]]),
        moduleOf('PodcastModule', show, [[homeId, cardFor(show)]]),
        moduleOf('WebModule', podcast()),
        moduleOf('AboutModule', new DashboardActivity({ ...dashboard([], '/about') })),
      ],
      '/website_1000000000_dddddddddd',
    );
    const faults = findDefinitionFaults(definition);
    // The order follows the check's passes: four faults from ids and module kinds, four from the
    // home dashboard's item and slots, then the route. That makes the nine counted below.
    expect(faults).toEqual([
      `activity id ${podcastId} is used more than once`,
      `WebModule holds ${podcastId}, a PodcastActivity`,
      'activity id /about is not of the form of a DashboardActivity',
      'AboutModule holds /about, a DashboardActivity',
      `dashboard ${homeId} has an item under the malformed key mystery`,
      `card mystery of ${homeId} opens /podcast_1000000002_cccccccccc, which is not an activity of the definition`,
      `dashboard ${homeId} slot 2: no activity /podcast_1999999999_ffffffffff`,
      `dashboard ${homeId} slot 3: ${homeId} has no item linkcard_1000000000_0000000009`,
      'the initial route /website_1000000000_dddddddddd is not an activity of the definition',
    ]);
    expect(() => checkDefinition(definition)).toThrow(DefinitionCheckError);
    expect(() => checkDefinition(definition)).toThrow(/has 9 fault\(s\)/);
  });

  it('passes every definition the app ships', () => {
    for (const settings of [production, demo]) {
      // Comparing with an empty list makes a failure print the faults themselves.
      expect(findDefinitionFaults(buildAppDefinition(settings))).toEqual([]);
    }
  });
});

describe('the app’s definition', () => {
  const app = appDefinition();
  const activity = (id: string) => findModule(app, id)!.activity;

  it('has its 13 activities, two dashboards of 15 and 5 slots, 114 tracks and 344 tags', () => {
    expect(app.activityModules).toHaveLength(13);
    const home = activity(app.initialRoute) as DashboardActivity;
    const second = activity('/dashboard_1660901849_41e5c37229') as DashboardActivity;
    expect(home.title).toBe('القرآن الكريم بدون إنترنت');
    // The count also proves that every slot resolves, since one bad slot would throw.
    expect(dashboardItems(app, home)).toHaveLength(15);
    expect(dashboardItems(app, second)).toHaveLength(5);
    const player = activity('/audioplayer_1660234232_2a1ffea755') as AudioPlayerActivity;
    expect(player.trackList).toHaveLength(114);
    // Two fixed tags plus three for each of the 114 tracks: 2 + 3 × 114 = 344.
    expect(player.tags).toHaveLength(344);
    expect(player.tags.slice(0, 5)).toEqual([
      'audio',
      'player',
      '001',
      '001 - Al Fatihah - الفاتحة',
      '(Al Tavesh - Tavesh)',
    ]);
    // A set drops repeats, so a size of 114 means no two tracks share a path.
    expect(new Set(player.trackList.map((t) => t.path)).size).toBe(114);
    expect(player.trackList[5]!.tag.title).toBe("006 -  Al Ana'am - الأنعام");
  });

  it('shares each activity record between its module, its cards and the menu', () => {
    const home = activity(app.initialRoute) as DashboardActivity;
    const cards = dashboardItems(app, home).filter((i) => i.kind === 'ActivityCard');
    // Identity matters here: an equal copy on a card would be reported by the definition check.
    for (const card of cards) expect(card.activity).toBe(activity(card.activity.id));
    for (const entry of app.navigationMenu.entries) {
      if (entry.kind === 'MenuActivityItem')
        expect(entry.activity).toBe(activity(entry.activity.id));
    }
    // Home, a divider, eight activities, a second divider and three more activities: 1 + 1 + 8 + 1
    // + 3 = 14.
    expect(app.navigationMenu.entries).toHaveLength(14);
  });

  it('never sends the home dashboard or About through an interstitial', () => {
    expect(activity(app.initialRoute).interstitialAds).toEqual([]);
    expect(activity('/about').interstitialAds).toEqual([]);
  });
});
