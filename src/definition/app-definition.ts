import { type ActivityDefinition } from './activities';
import { type DashboardItem } from './dashboard-items';
import {
  type AdMobBannerUnit,
  type AdMobInterstitialUnit,
  type AdMobNativeUnit,
  type AppServiceConfig,
  type ConsentConfig,
  type CrashReportConfig,
  type RatePromptConfig,
} from './settings-records';
import { type ThemeDefinition } from './theme';

export type ModuleKind =
  'AudioPlayerModule' | 'WebModule' | 'PodcastModule' | 'DashboardModule' | 'AboutModule';

/**
 * One per activity. For a dashboard, `dashboardItems` holds its own items by item id; for every
 * other module it holds the card that stands for the activity, keyed by the dashboard showing it.
 * The activity is typed loosely on purpose: a record of the wrong kind is a fault the screen
 * builder must catch, not one the types can rule out for generated data.
 */
export type ActivityModule = {
  readonly kind: ModuleKind;
  readonly activity: ActivityDefinition;
  readonly dashboardItems: ReadonlyMap<string, DashboardItem>;
};

export type MenuActivityItem = {
  readonly kind: 'MenuActivityItem';
  readonly activity: ActivityDefinition;
};

export type MenuDivider = {
  readonly kind: 'MenuDivider';
  readonly height: number;
  readonly thickness: number;
  readonly indent: number;
};

export type NavigationMenu = {
  readonly entries: readonly (MenuActivityItem | MenuDivider)[];
  readonly headerTitle: string;
  readonly headerSubtitle: string;
  /** Shared by every drawer that shows the menu, so it opens where it was left. */
  readonly scrollPosition: ScrollPosition;
};

/** A scroll offset kept outside the view that scrolls, so a new view starts where the last one was. */
export class ScrollPosition {
  offset = 0;

  remember(offset: number): void {
    this.offset = offset;
  }
}

export type AppDefinition = {
  readonly appName: string;
  readonly versionName: string;
  readonly versionCode: number;
  readonly packageId: string;
  readonly builderVersion: string;
  readonly activityModules: readonly ActivityModule[];
  readonly theme: ThemeDefinition;
  readonly navigationMenu: NavigationMenu;
  readonly interstitialAdUnits: readonly AdMobInterstitialUnit[];
  readonly bannerAdUnits: readonly AdMobBannerUnit[];
  readonly nativeAdUnits: readonly AdMobNativeUnit[];
  readonly interstitialIntervalMs: number;
  readonly initialRoute: string;
  readonly appService: AppServiceConfig;
  readonly analyticsKeyAndroid: string;
  readonly analyticsKeyIos: string;
  readonly ratePrompt: RatePromptConfig;
  readonly crashReport: CrashReportConfig;
  readonly projectId: string;
  readonly consent: ConsentConfig;
};

export function findModule(
  definition: Pick<AppDefinition, 'activityModules'>,
  activityId: string,
): ActivityModule | undefined {
  return definition.activityModules.find((module) => module.activity.id === activityId);
}

export function themeOf(definition: AppDefinition, activity: ActivityDefinition): ThemeDefinition {
  return activity.theme ?? definition.theme;
}
