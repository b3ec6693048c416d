/*
 * Assembles the app's complete definition from build settings, themes and the track list. Small
 * factories fill in shared defaults, and buildAppDefinition then works in dependency order:
 * activities first, then the cards and items that hold them, then the modules, and last the menu
 * and app-wide values. Dashboard layouts refer to items by owner id and item key alone, so they
 * can be written before those items exist. Cards and menu entries hold the activity objects
 * themselves, and each call creates new ones, so identity comparisons hold within one result and
 * not across two.
 */
import {
  AboutActivity,
  type ActivityDefinition,
  type ActivityFields,
  AudioPlayerActivity,
  DashboardActivity,
  type IconRef,
  PodcastActivity,
  type Track,
  WebActivity,
} from '@/definition/activities';
import {
  type ActivityModule,
  type AppDefinition,
  type MenuActivityItem,
  type MenuDivider,
  type ModuleKind,
  ScrollPosition,
} from '@/definition/app-definition';
import {
  type ActivityCard,
  type CardFields,
  type DashboardItem,
  edgeInsets,
} from '@/definition/dashboard-items';
import {
  AdMobBannerUnit,
  AdMobInterstitialUnit,
  AdMobNativeUnit,
} from '@/definition/settings-records';
import { type TextStyleDefinition, type ThemeDefinition } from '@/definition/theme';
import { type BuildSettings } from '@/definition/build-settings';

import {
  appTheme,
  plainTheme,
  themeA,
  themeB,
  themeC,
  themeD,
  themeE,
  themeF,
  themeG,
} from './themes';
import { trackArtist, trackEntries, trackFolder } from './track-list';

/**
 * Besides naming the dashboards, these ids serve as item keys: a card shown on a dashboard is
 * filed in its owner's map under that dashboard's id.
 */
export const homeDashboardId = '/dashboard_1655134568_6c2180858b';
export const secondDashboardId = '/dashboard_1660901849_41e5c37229';

/**
 * The alpha byte is zero, so titles styled with this colour are invisible whatever their font
 * size.
 */
const transparent = 0x00000000;
const cardTitleStyle = (fontSize: number): TextStyleDefinition => ({
  fontFamily: 'Lato',
  fontWeight: 700,
  color: transparent,
  fontSize,
});

function icon(codePoint: number): IconRef {
  return {
    codePoint,
    fontFamily: 'FontAwesome5_Solid',
    fontPackage: '@expo/vector-icons',
    matchTextDirection: false,
  };
}

/**
 * Activities of one sort share a single icon record, so a change here reaches all of them.
 */
const icons = {
  music: icon(61441),
  globe: icon(61612),
  microphone: icon(62409),
  fileArchive: icon(61894),
  grid: icon(61450),
  info: icon(61737),
};

const image = (assetPath: string) => ({ assetPath });

/**
 * The id, title and icon have no sensible default, so the type makes every caller supply them.
 */
type CommonOverrides = Partial<ActivityFields> & Pick<ActivityFields, 'id' | 'title' | 'icon'>;

/**
 * The caller's fields are spread last and therefore win. Arrays are replaced, not merged: About
 * passes bannerAds as [] and ends with no banner, not with the default one. A field passed
 * explicitly as undefined would also wipe out its default.
 */
function common(fields: CommonOverrides): ActivityFields {
  return {
    searchType: 'none',
    tags: [],
    navigationType: 'backButton',
    appBarActions: [],
    showBanner: true,
    bannerAds: ['adMobBanner'],
    interstitialAds: ['adMobInterstitial'],
    ...fields,
  };
}

function podcast(
  id: string,
  title: string,
  theme: ThemeDefinition,
  background: string,
  feedUrl: string,
): PodcastActivity {
  return new PodcastActivity({
    ...common({ id, title, icon: icons.microphone, theme, backgroundImage: image(background) }),
    feedUrl,
  });
}

/**
 * The id starts with a slash, so it joins the folder name without a separator:
 * '/htmlarchive_1661332139_a7bce0de01' gives
 * 'downloaded_assets/htmlarchive_1661332139_a7bce0de01/index.html'. The page must lie in the
 * folder named after the id.
 */
function archive(id: string, title: string): WebActivity {
  return new WebActivity({
    ...common({ id, title, icon: icons.fileArchive, theme: plainTheme }),
    url: `downloaded_assets${id}/index.html`,
    isLocalArchive: true,
    zoomEnabled: true,
  });
}

/**
 * Relies on titles starting with a three-digit, zero-padded number: '001 - Al Fatihah - الفاتحة'
 * gives '001'. A title without one would yield its first three characters as a tag.
 */
function trackNumber(title: string): string {
  return title.slice(0, 3);
}

/**
 * Keeps the order of trackEntries, which becomes the order of the player's list. Each entry is a
 * title and the part of the file name between 'file_' and '.mp3'.
 */
function buildTracks(): Track[] {
  return trackEntries.map(([title, file]) => ({
    sourceType: 'assets',
    path: `${trackFolder}/file_${file}.mp3`,
    tag: { title, artist: trackArtist },
  }));
}

/** "audio", "player", then each track's number, title and artist. */
function playerTags(tracks: readonly Track[]): string[] {
  // flatMap keeps the list flat and in track order. Repeats are kept, so the shared artist name
  // appears once for every track.
  return [
    'audio',
    'player',
    ...tracks.flatMap((t) => [trackNumber(t.tag.title), t.tag.title, t.tag.artist]),
  ];
}

/**
 * Supplies the fields that image cards have in common. Callers that need another shape or height
 * set it after spreading the result, as the first home card does with a corner radius of 0 and
 * three cells; set before the spread, it would be overwritten.
 */
function card(
  title: string,
  imagePath: string,
  titleSize: number,
  margin: [number, number, number, number],
): CardFields {
  // The card colour has the theme card's RGB value but a zero alpha byte, which leaves it fully
  // transparent.
  return {
    title,
    titleStyle: cardTitleStyle(titleSize),
    margin: edgeInsets(...margin),
    shape: { cornerRadius: 5 },
    color: 0x00b5daea,
    image: image(imagePath),
    mainAxisCells: 1,
  };
}

/**
 * The title is read from the activity, so renaming an activity renames its cards too. The record
 * is stored as passed, never copied, because the definition check compares it by identity.
 */
function activityCard(
  activity: ActivityDefinition,
  imagePath: string,
  titleSize: number,
  margin: [number, number, number, number],
): ActivityCard {
  return { kind: 'ActivityCard', activity, ...card(activity.title, imagePath, titleSize, margin) };
}

/**
 * Without items the map is empty, as for About. If two pairs had the same key, the Map would
 * silently keep the later one.
 */
function module(
  kind: ModuleKind,
  activity: ActivityDefinition,
  items: [string, DashboardItem][] = [],
): ActivityModule {
  return { kind, activity, dashboardItems: new Map(items) };
}

/** Builds the whole definition once; every record in it exists exactly once and is shared. */
export function buildAppDefinition(settings: BuildSettings): AppDefinition {
  const content = settings.contentOrigin;
  // The template adds the slash after the origin, so an origin that ends in a slash would produce
  // a doubled one. The same holds for the content urls below.
  const storeDetails = `${settings.storeOrigin}/store/apps/details?id=${settings.packageId}`;
  const developerPage = `${settings.storeOrigin}/store/apps/dev?id=${settings.developerId}`;

  // Built once and used for both the track list and the tags, so the two agree in content and
  // order.
  const tracks = buildTracks();
  const audioPlayer = new AudioPlayerActivity({
    ...common({
      id: '/audioplayer_1660234232_2a1ffea755',
      title: 'القرآن الكريم بدون نت',
      icon: icons.music,
      theme: themeG,
      backgroundImage: image(
        'downloaded_assets/audioplayer_1660234232_2a1ffea755/file_1662711175126.jpg',
      ),
      tags: playerTags(tracks),
    }),
    trackList: tracks,
    setAsNotificationEnabled: true,
    setAsAlarmEnabled: true,
  });
  // Loaded from the content origin, unlike the archives, which are read from the downloaded
  // assets.
  const website = new WebActivity({
    ...common({
      id: '/website_1660654119_6ccc94247b',
      title: 'القرآن الكريم مكتوب',
      icon: icons.globe,
      theme: themeF,
    }),
    url: `${content}/quranread/index.html`,
    isLocalArchive: false,
    zoomEnabled: false,
  });
  const murattal = podcast(
    '/podcast_1660246903_aa7fb2dd93',
    'القرآن (مرتّل) بجودة عالية',
    themeE,
    'downloaded_assets/podcast_1660246903_aa7fb2dd93/file_1662710799962.jpg',
    `${content}/quran-murattal.xml`,
  );
  const mujawwad = podcast(
    '/podcast_1662710471_b0d0ecd24a',
    'القرآن (مجوّد) بجودة عالية',
    themeE,
    'downloaded_assets/podcast_1662710471_b0d0ecd24a/file_1662711152759.jpg',
    `${content}/quran-mujawwad.xml`,
  );
  const roqia = podcast(
    '/podcast_1660291146_dc3b1a4563',
    'الرقية الشرعية بجودة عالية',
    themeD,
    'downloaded_assets/podcast_1660291146_dc3b1a4563/file_1662710800646.jpg',
    `${content}/roqia.xml`,
  );
  const ad3iya = podcast(
    '/podcast_1660291149_5dc3b0164e',
    'أفضل أدعية بجودة عالية',
    themeC,
    'downloaded_assets/podcast_1660291149_5dc3b0164e/file_1662710801056.jpg',
    `${content}/ad3iya.xml`,
  );
  const namesArchive = archive(
    '/htmlarchive_1660771957_32437f1846',
    'أسماء الله الحسنى مكتوبة مع شرحها',
  );
  const adkhar = podcast(
    '/podcast_1660291144_5d66bec7df',
    'أذكار الصباح والمساء بجودة عالية',
    themeA,
    'downloaded_assets/podcast_1660291144_5d66bec7df/file_1662710802548.jpg',
    `${content}/adkhar.xml`,
  );
  const morningArchive = archive('/htmlarchive_1661332139_a7bce0de01', 'أذكار الصباح مكتوبة');
  const eveningArchive = archive('/htmlarchive_1661332175_ababe7a296', 'أذكار المساء مكتوبة');

  // Short names for the two ids, which recur below as slot owners, item keys and map keys.
  const home = homeDashboardId;
  const second = secondDashboardId;
  // Both dashboards hold this one object, so a change to the provider list affects both.
  const nativeAds = { providers: ['adMobNative', 'facebookNative', 'startioNative'] };

  // Created before its items because its native ad card holds this record. A slot owned by home
  // names one of homeItems by its own key; a slot owned by another activity usually uses the home
  // id, so { ownerId: website.id, itemKey: home } finds the pair that onHome made for the website.
  // The order of the slots is the order on screen.
  const homeDashboard = new DashboardActivity({
    ...common({
      id: home,
      title: 'القرآن الكريم بدون إنترنت',
      icon: icons.grid,
      theme: themeG,
      backgroundImage: image('downloaded_assets/file_1662710776709.png'),
      searchType: 'activityTags',
      navigationType: 'none',
      interstitialAds: [],
      nativeAds,
    }),
    columns: 5,
    layout: [
      { ownerId: home, itemKey: 'titlelistgroup_1655142060_798eadf27d' },
      { ownerId: home, itemKey: 'dashboardcard_1660233991_2914387cfe' },
      { ownerId: home, itemKey: 'titlelistgroup_1660234232_6f1a9e701f' },
      { ownerId: audioPlayer.id, itemKey: home },
      { ownerId: website.id, itemKey: home },
      { ownerId: murattal.id, itemKey: home },
      { ownerId: mujawwad.id, itemKey: home },
      { ownerId: roqia.id, itemKey: home },
      { ownerId: ad3iya.id, itemKey: home },
      { ownerId: second, itemKey: 'dashboardbutton_1660902302_c8bbebda35' },
      { ownerId: home, itemKey: 'dashboardcard_1660331861_782eb08d6a' },
      { ownerId: home, itemKey: 'nativeadcard_1660298188_06ce1f0a8c' },
      { ownerId: namesArchive.id, itemKey: home },
      { ownerId: home, itemKey: 'linkcard_1660298188_a01a4e4381' },
      { ownerId: home, itemKey: 'linkcard_1660298188_b07333a4a7' },
    ],
  });
  // The first three slots find the cards that onSecond files under this dashboard's id; the last
  // two name entries of secondItems.
  const secondDashboard = new DashboardActivity({
    ...common({
      id: second,
      title: 'أذكار الصباح والمساء',
      icon: icons.grid,
      theme: themeB,
      backgroundImage: image('downloaded_assets/file_1662710802381.jpg'),
      nativeAds,
    }),
    columns: 5,
    layout: [
      { ownerId: adkhar.id, itemKey: second },
      { ownerId: morningArchive.id, itemKey: second },
      { ownerId: eveningArchive.id, itemKey: second },
      { ownerId: second, itemKey: 'dashboardcard_1660912011_c99d1912f3' },
      { ownerId: second, itemKey: 'nativeadcard_1660903409_541902d3e5' },
    ],
  });
  // Empty ad lists and showBanner false switch off the defaults from common. No theme is given, so
  // themeOf falls back to the app theme. The navigation type is the string 'null', which becomes
  // 'backButton' on a copy made with app bar actions.
  const about = new AboutActivity({
    ...common({
      id: '/about',
      title: 'About',
      icon: icons.info,
      navigationType: 'null',
      showBanner: false,
      bannerAds: [],
      interstitialAds: [],
    }),
    developerName: settings.developerName,
    developerPageUrl: developerPage,
    description: settings.aboutDescription,
    privacyPolicyUrl: settings.privacyPolicyUrl,
    extraActions: [],
  });

  // Returns a one-pair list ready for module, with the card filed under the home id that the home
  // layout asks for. Filed under another key, the card would leave its slot unresolved.
  const onHome = (
    activity: ActivityDefinition,
    imagePath: string,
    titleSize: number,
    margin: [number, number, number, number] = [10, 0, 10, 10],
  ): [string, DashboardItem][] => [[home, activityCard(activity, imagePath, titleSize, margin)]];
  // Files cards under the second dashboard's id. Size and margin are fixed here, since the three
  // cards made this way share them.
  const onSecond = (activity: ActivityDefinition, imagePath: string): [string, DashboardItem][] => [
    [second, activityCard(activity, imagePath, 20, [10, 5, 10, 10])],
  ];

  // The title and url are plain arguments because a link card opens no activity of the definition.
  const linkCard = (title: string, url: string, imagePath: string): DashboardItem => ({
    kind: 'LinkCard',
    url,
    ...card(title, imagePath, 20, [10, 0, 10, 10]),
  });

  // Each key must equal an itemKey in the home layout letter for letter, or that slot fails to
  // resolve. The order of this list does not affect the screen; the layout decides it.
  const homeItems: [string, DashboardItem][] = [
    [
      'titlelistgroup_1655142060_798eadf27d',
      {
        kind: 'TitleListGroup',
        title: 'Header',
        titleStyle: cardTitleStyle(0),
        padding: edgeInsets(0, 0, 0, 0),
      },
    ],
    [
      'dashboardcard_1660233991_2914387cfe',
      {
        kind: 'DashboardCard',
        ...card(
          'DashboardCard',
          'downloaded_assets/dashboardcard_1660233991_2914387cfe/file_1662711164181.jpg',
          20,
          [0, 0, 0, 0],
        ),
        shape: { cornerRadius: 0 },
        mainAxisCells: 3,
      },
    ],
    [
      'titlelistgroup_1660234232_6f1a9e701f',
      {
        kind: 'TitleListGroup',
        title: 'Menu',
        titleStyle: cardTitleStyle(0),
        padding: edgeInsets(0, 10, 0, 0),
      },
    ],
    [
      'dashboardcard_1660331861_782eb08d6a',
      {
        kind: 'DashboardCard',
        ...card(
          'Ad',
          'downloaded_assets/dashboardcard_1660331861_782eb08d6a/file_1662710801603.png',
          20,
          [10, 20, 10, 20],
        ),
        shape: { cornerRadius: 0 },
      },
    ],
    [
      'nativeadcard_1660298188_06ce1f0a8c',
      {
        kind: 'NativeAdCard',
        dashboard: homeDashboard,
        color: 0xfffef8e9,
        margin: edgeInsets(5, 0, 5, 0),
        shape: { cornerRadius: 5 },
      },
    ],
    [
      'linkcard_1660298188_a01a4e4381',
      linkCard(
        'تقييم التطبيق',
        storeDetails,
        'downloaded_assets/linkcard_1660298188_a01a4e4381/file_1662710802006.png',
      ),
    ],
    [
      'linkcard_1660298188_b07333a4a7',
      linkCard(
        'تطبيقات اخرى',
        developerPage,
        'downloaded_assets/linkcard_1660298188_b07333a4a7/file_1662710802161.png',
      ),
    ],
  ];
  // The dashboardbutton entry is a card that opens this dashboard. It is stored here with its
  // owner but shown on the other one: the tenth home slot names it by owner and key. The remaining
  // two entries fill the last slots of the second layout.
  const secondItems: [string, DashboardItem][] = [
    [
      'dashboardcard_1660912011_c99d1912f3',
      {
        kind: 'DashboardCard',
        ...card(
          'Ad2',
          'downloaded_assets/dashboardcard_1660912011_c99d1912f3/file_1662710803479.png',
          0,
          [10, 20, 10, 20],
        ),
        shape: { cornerRadius: 0 },
      },
    ],
    [
      'nativeadcard_1660903409_541902d3e5',
      {
        kind: 'NativeAdCard',
        dashboard: secondDashboard,
        color: 0xfff2f2f2,
        margin: edgeInsets(5, 0, 5, 0),
        shape: { cornerRadius: 5 },
      },
    ],
    [
      'dashboardbutton_1660902302_c8bbebda35',
      activityCard(
        secondDashboard,
        'downloaded_assets/dashboardbutton_1660902302_c8bbebda35/file_1662710801381.png',
        20,
        [10, 0, 10, 10],
      ),
    ],
  ];

  // Every activity opened by a card or the menu needs a module here, holding the same record, or
  // the definition check reports it. The module kind must also fit the activity's kind. Lookups by
  // id take the first match, so ids have to stay unique.
  const activityModules: ActivityModule[] = [
    module(
      'AudioPlayerModule',
      audioPlayer,
      onHome(
        audioPlayer,
        'downloaded_assets/audioplayer_1660234232_2a1ffea755/file_1662710799499.png',
        0,
      ),
    ),
    module(
      'WebModule',
      website,
      onHome(website, 'downloaded_assets/website_1660654119_6ccc94247b/file_1662710799644.png', 20),
    ),
    module(
      'PodcastModule',
      murattal,
      onHome(
        murattal,
        'downloaded_assets/podcast_1660246903_aa7fb2dd93/file_1662710800158.png',
        20,
      ),
    ),
    module(
      'PodcastModule',
      mujawwad,
      onHome(
        mujawwad,
        'downloaded_assets/podcast_1662710471_b0d0ecd24a/file_1662710800471.png',
        20,
      ),
    ),
    module(
      'PodcastModule',
      roqia,
      onHome(roqia, 'downloaded_assets/podcast_1660291146_dc3b1a4563/file_1662710800811.png', 20),
    ),
    module(
      'PodcastModule',
      ad3iya,
      onHome(ad3iya, 'downloaded_assets/podcast_1660291149_5dc3b0164e/file_1662710801207.png', 20),
    ),
    module(
      'WebModule',
      namesArchive,
      onHome(
        namesArchive,
        'downloaded_assets/htmlarchive_1660771957_32437f1846/file_1662710801742.png',
        20,
        [10, 10, 10, 10],
      ),
    ),
    module(
      'PodcastModule',
      adkhar,
      onSecond(adkhar, 'downloaded_assets/podcast_1660291144_5d66bec7df/file_1662710802717.png'),
    ),
    module(
      'WebModule',
      morningArchive,
      onSecond(
        morningArchive,
        'downloaded_assets/htmlarchive_1661332139_a7bce0de01/file_1662710803011.png',
      ),
    ),
    module(
      'WebModule',
      eveningArchive,
      onSecond(
        eveningArchive,
        'downloaded_assets/htmlarchive_1661332175_ababe7a296/file_1662710803278.png',
      ),
    ),
    module('DashboardModule', homeDashboard, homeItems),
    module('DashboardModule', secondDashboard, secondItems),
    module('AboutModule', about),
  ];

  // Used directly as a map callback below; the index and array that map also passes are ignored.
  const item = (activity: ActivityDefinition): MenuActivityItem => ({
    kind: 'MenuActivityItem',
    activity,
  });
  // One divider record appears twice in the menu, so it cannot serve as a unique key for an entry.
  const divider: MenuDivider = { kind: 'MenuDivider', height: 10, thickness: 1, indent: 15 };

  // In appService, enabled follows the spread and so overrides any value from the settings. The
  // interstitial interval of 120000 ms is two minutes. The initial route must be the id of one of
  // the modules above, and the package id comes from the settings wherever it is used, which keeps
  // the store link and the rate prompt in step.
  return {
    appName: 'Noravel',
    versionName: '1.0.2',
    versionCode: 1005,
    packageId: settings.packageId,
    builderVersion: '2.43.2',
    activityModules,
    theme: appTheme,
    navigationMenu: {
      headerTitle: 'Header Title',
      headerSubtitle: '',
      scrollPosition: new ScrollPosition(),
      entries: [
        item(homeDashboard),
        divider,
        ...[
          audioPlayer,
          website,
          murattal,
          mujawwad,
          roqia,
          ad3iya,
          namesArchive,
          secondDashboard,
        ].map(item),
        divider,
        ...[adkhar, morningArchive, eveningArchive].map(item),
      ],
    },
    interstitialAdUnits: [new AdMobInterstitialUnit(settings.adUnits.interstitial)],
    bannerAdUnits: [new AdMobBannerUnit(settings.adUnits.banner)],
    nativeAdUnits: [new AdMobNativeUnit(settings.adUnits.native)],
    interstitialIntervalMs: 120000,
    initialRoute: home,
    appService: { ...settings.appService, enabled: true },
    analyticsKeyAndroid: settings.analyticsKeyAndroid,
    analyticsKeyIos: settings.analyticsKeyIos,
    ratePrompt: {
      enabled: true,
      minDays: 1,
      remindDays: 2,
      packageId: settings.packageId,
      message:
        'نتمنى ان ينال اعجابكم هذا التطبيق ، لا تنسوا ان تقوموا بتقييم التطبيق بـ5 نجوم من فضلكم وجزاكم الله خيراً',
    },
    crashReport: settings.crashReport,
    projectId: settings.projectId,
    consent: { publisherId: settings.publisherId, privacyPolicyUrl: settings.privacyPolicyUrl },
  };
}
