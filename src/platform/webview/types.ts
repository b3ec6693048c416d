/** What a web view opens first: an address, or one of the app's own asset pages. */
export type WebSource =
  | { readonly kind: 'uri'; readonly uri: string }
  | { readonly kind: 'asset'; readonly assetPath: string };

/** What the screens can ask of a web view once it has reported itself created. */
export type WebViewHandle = {
  reload(): void;
  /** Replaces the page with one of the app's asset pages (the error page). */
  loadAsset(assetPath: string): void;
  currentUrl(): string | undefined;
  canGoBack(steps: number): boolean;
  goBack(steps: number): void;
  /** Ends the pull-to-refresh indicator. */
  endRefreshing(): void;
  /**
   * Goes on with a navigation the app's decision held back: the view loads `url` itself (a
   * scheme it cannot load ends in its load-error callback).
   */
  load(url: string): void;
};

export type WebViewProps = {
  readonly source: WebSource;
  /** Pinch zoom (Android's built-in zoom). iOS keeps every page at a zoom scale of 1. */
  readonly zoomEnabled: boolean;
  /**
   * Android's overview mode: a page wider than the view is zoomed out to fit its width. Off
   * unless set. Wide viewport is always off: pages are laid out at the view's width.
   */
  readonly overviewMode?: boolean;
  readonly onCreated: (handle: WebViewHandle) => void;
  /** Load progress in percent. */
  readonly onProgress: (percent: number) => void;
  readonly onLoadStop: () => void;
  readonly onLoadError: () => void;
  /**
   * Asked before every navigation with the URL as the page wrote it (a link's raw href when the
   * platform can tell it); answers whether the view may load it. Absent: everything loads.
   */
  readonly onNavigation?: (url: string) => boolean;
  /** Pull to refresh: called when the user pulls the page down. */
  readonly onRefresh?: () => void;
  /** What the page is, for screen readers: the frame's title in a browser. */
  readonly title?: string;
  readonly testID?: string;
};
