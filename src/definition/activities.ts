/*
 * Describes the screens of the app as data: a base class holds what they share, and a subclass for
 * each kind adds its own fields. A record is built from a plain object of fields and is not
 * changed afterwards; a variant comes from spreading the record into a new object, overriding some
 * fields and passing that to the same constructor. Such copies are shallow, so lists and theme are
 * shared with the source, and `readonly` guards them only at compile time.
 */
import { type AssetImage, type ThemeDefinition } from './theme';

export type SearchType = 'activityTags' | 'none';

/** "backButton" and "null" both show the implied leading button. */
export type NavigationType = 'drawer' | 'none' | 'backButton' | 'null';

export type IconRef = {
  readonly codePoint: number;
  readonly fontFamily: string;
  readonly fontPackage: string;
  readonly matchTextDirection: boolean;
};

/** One command shown either as an icon button or as an entry of the overflow menu. */
export type AppBarAction = {
  readonly key: string;
  /** Code point in the Material icon font. */
  readonly icon: number;
  readonly tooltip?: string;
  readonly label: string;
  /** Shows a small progress ring in place of the icon (a page loading). */
  readonly busy?: boolean;
  /**
   * A function, so a record that carries actions does not survive a trip through JSON.
   */
  readonly run: () => void;
};

export type NativeAdProviders = { readonly providers: readonly string[] };

/**
 * A subclass whose `kind` is not listed here does not compile, so a new sort of screen starts with
 * this union.
 */
export type ActivityKind =
  'DashboardActivity' | 'AudioPlayerActivity' | 'PodcastActivity' | 'WebActivity' | 'AboutActivity';

export type ActivityFields = {
  readonly id: string;
  readonly icon: IconRef;
  readonly title: string;
  readonly searchType: SearchType;
  readonly tags: readonly string[];
  readonly navigationType: NavigationType;
  readonly appBarActions: readonly AppBarAction[];
  /**
   * Left out, the screen takes the app's theme: `themeOf` falls back to it.
   */
  readonly theme?: ThemeDefinition;
  readonly backgroundImage?: AssetImage;
  readonly showBanner: boolean;
  readonly bannerAds: readonly string[];
  readonly interstitialAds: readonly string[];
  readonly nativeAds?: NativeAdProviders;
};

/**
 * The common record of every screen of the app. Records are immutable; a screen that needs
 * extra app-bar actions works on a copy made by `withAppBarActions`.
 *
 * `kind` carries the type name on purpose: class names do not survive minification.
 */
export abstract class ActivityDefinition implements ActivityFields {
  /**
   * Testing this on a value typed as the base class does not narrow the value to the subclass,
   * because the base class is not a union; the caller still needs a cast or `instanceof`.
   */
  abstract readonly kind: ActivityKind;
  readonly id: string;
  readonly icon: IconRef;
  readonly title: string;
  readonly searchType: SearchType;
  readonly tags: readonly string[];
  readonly navigationType: NavigationType;
  readonly appBarActions: readonly AppBarAction[];
  readonly theme?: ThemeDefinition;
  readonly backgroundImage?: AssetImage;
  readonly showBanner: boolean;
  readonly bannerAds: readonly string[];
  readonly interstitialAds: readonly string[];
  readonly nativeAds?: NativeAdProviders;

  /**
   * Fields are taken by name, and whatever else the object carries is ignored, which lets a
   * subclass pass its whole object. A new optional field must be assigned here too: the compiler
   * does not complain if it is forgotten, and the records would silently lack it.
   */
  protected constructor(fields: ActivityFields) {
    this.id = fields.id;
    this.icon = fields.icon;
    this.title = fields.title;
    this.searchType = fields.searchType;
    this.tags = fields.tags;
    this.navigationType = fields.navigationType;
    this.appBarActions = fields.appBarActions;
    // Assigned even when not given, so the key exists with the value undefined. Test the value,
    // not `in`.
    this.theme = fields.theme;
    this.backgroundImage = fields.backgroundImage;
    this.showBanner = fields.showBanner;
    this.bannerAds = fields.bannerAds;
    this.interstitialAds = fields.interstitialAds;
    this.nativeAds = fields.nativeAds;
  }

  /**
   * Replaces the list instead of adding to it: to keep the present actions, pass them along with
   * the new ones. Subclasses return their own type, so a copy keeps its kind.
   */
  abstract withAppBarActions(actions: readonly AppBarAction[]): ActivityDefinition;
}

export type DashboardSlot = { readonly ownerId: string; readonly itemKey: string };

export type DashboardActivityFields = ActivityFields & {
  readonly layout: readonly DashboardSlot[];
  readonly columns: number;
};

export class DashboardActivity extends ActivityDefinition {
  /**
   * Set only after `super(fields)` returns, so the base constructor cannot read it.
   */
  readonly kind = 'DashboardActivity';
  readonly layout: readonly DashboardSlot[];
  readonly columns: number;

  constructor(fields: DashboardActivityFields) {
    super(fields);
    this.layout = fields.layout;
    this.columns = fields.columns;
  }

  withAppBarActions(appBarActions: readonly AppBarAction[]): DashboardActivity {
    // The spread takes the record's own properties, not its methods, and `appBarActions` comes
    // last so that it wins. With 2 columns and actions [a], a call with [b] gives 2 columns and
    // [b]. The `kind` that is spread along is not read; the new record sets its own.
    return new DashboardActivity({ ...(this as DashboardActivityFields), appBarActions });
  }
}

export type AudioSourceType = 'assets' | 'network';

export type TrackTag = { readonly title: string; readonly artist: string };

export type Track = {
  readonly sourceType: AudioSourceType;
  readonly path: string;
  readonly tag: TrackTag;
};

export type AudioPlayerActivityFields = ActivityFields & {
  readonly trackList: readonly Track[];
  readonly setAsNotificationEnabled: boolean;
  readonly setAsAlarmEnabled: boolean;
};

export class AudioPlayerActivity extends ActivityDefinition {
  readonly kind = 'AudioPlayerActivity';
  readonly trackList: readonly Track[];
  readonly setAsNotificationEnabled: boolean;
  readonly setAsAlarmEnabled: boolean;

  constructor(fields: AudioPlayerActivityFields) {
    super(fields);
    this.trackList = fields.trackList;
    this.setAsNotificationEnabled = fields.setAsNotificationEnabled;
    this.setAsAlarmEnabled = fields.setAsAlarmEnabled;
  }

  /**
   * The copy holds the same `trackList` array, so a comparison by identity sees no change of
   * tracks.
   */
  withAppBarActions(appBarActions: readonly AppBarAction[]): AudioPlayerActivity {
    return new AudioPlayerActivity({ ...(this as AudioPlayerActivityFields), appBarActions });
  }
}

export type PodcastActivityFields = ActivityFields & { readonly feedUrl: string };

export class PodcastActivity extends ActivityDefinition {
  readonly kind = 'PodcastActivity';
  readonly feedUrl: string;

  constructor(fields: PodcastActivityFields) {
    super(fields);
    this.feedUrl = fields.feedUrl;
  }

  /**
   * The copy keeps the id but is not put into any module: `findModule` with that id still gives
   * the module with the record it was defined with.
   */
  withAppBarActions(appBarActions: readonly AppBarAction[]): PodcastActivity {
    return new PodcastActivity({ ...(this as PodcastActivityFields), appBarActions });
  }
}

export type WebActivityFields = ActivityFields & {
  /** An https URL, or for a local archive the asset path of a page ("downloaded_assets/.../index.html"). */
  readonly url: string;
  /**
   * Says how `url` is to be read, so the two must be kept in step.
   */
  readonly isLocalArchive: boolean;
  readonly zoomEnabled: boolean;
};

export class WebActivity extends ActivityDefinition {
  readonly kind = 'WebActivity';
  readonly url: string;
  readonly isLocalArchive: boolean;
  readonly zoomEnabled: boolean;

  constructor(fields: WebActivityFields) {
    super(fields);
    this.url = fields.url;
    this.isLocalArchive = fields.isLocalArchive;
    this.zoomEnabled = fields.zoomEnabled;
  }

  /**
   * The extra parameter is out of reach through the base type. Only null or undefined keeps the
   * present address; an empty string would replace it.
   */
  withAppBarActions(appBarActions: readonly AppBarAction[], url?: string): WebActivity {
    return new WebActivity({ ...(this as WebActivityFields), appBarActions, url: url ?? this.url });
  }

  /**
   * `isLocalArchive` goes over unchanged, so the new address must be of the same form as the old:
   * an asset path for an archive, a web address otherwise.
   */
  withUrl(url: string): WebActivity {
    return new WebActivity({ ...(this as WebActivityFields), url });
  }
}

export type AboutActivityFields = ActivityFields & {
  readonly developerName: string;
  readonly developerPageUrl: string;
  readonly description: string;
  readonly privacyPolicyUrl: string;
  readonly extraActions: readonly AppBarAction[];
};

export class AboutActivity extends ActivityDefinition {
  readonly kind = 'AboutActivity';
  readonly developerName: string;
  readonly developerPageUrl: string;
  readonly description: string;
  readonly privacyPolicyUrl: string;
  readonly extraActions: readonly AppBarAction[];

  constructor(fields: AboutActivityFields) {
    super(fields);
    this.developerName = fields.developerName;
    this.developerPageUrl = fields.developerPageUrl;
    this.description = fields.description;
    this.privacyPolicyUrl = fields.privacyPolicyUrl;
    this.extraActions = fields.extraActions;
  }

  /** The About screen's copy also shows the back button and carries the actions as its extras. */
  withAppBarActions(actions: readonly AppBarAction[]): AboutActivity {
    // Unlike the other kinds, this copy changes more than the actions: a record with 'drawer' and
    // extras [a], given [b], comes out with 'backButton' and [b] in both lists. The earlier extras
    // are dropped unless the caller passes them again.
    return new AboutActivity({
      ...(this as AboutActivityFields),
      appBarActions: actions,
      extraActions: actions,
      navigationType: 'backButton',
    });
  }
}
