import {
  type ActivityDefinition,
  type AppBarAction,
  type NavigationType,
} from '@/definition/activities';
import { type DevicePlatform } from '@/platform/device/types';

import { materialIcons } from '../icons/icons';

export type LeadingButton = 'none' | 'menu' | 'back';

/** "none" hides it; otherwise the toolkit's implied button: menu with a drawer, back when possible. */
export function leadingButton(navigationType: NavigationType, canGoBack: boolean): LeadingButton {
  if (navigationType === 'none') return 'none';
  if (navigationType === 'drawer') return 'menu';
  return canGoBack ? 'back' : 'none';
}

export type ActionPlacement = {
  readonly buttons: readonly AppBarAction[];
  readonly overflow: readonly AppBarAction[];
};

/** Three actions or fewer are icon buttons; with more, two buttons and an overflow menu for the rest. */
export function placeActions(actions: readonly AppBarAction[]): ActionPlacement {
  if (actions.length <= 3) return { buttons: actions, overflow: [] };
  return { buttons: actions.slice(0, 2), overflow: actions.slice(2) };
}

export type StandardCommands = {
  readonly openSearch: () => void;
  readonly openAbout: () => void;
  readonly shareApp: () => void;
};

export const searchAction = (run: () => void): AppBarAction => ({
  key: 'search',
  icon: materialIcons.search,
  tooltip: 'Search',
  label: 'Search',
  run,
});

export const aboutAction = (run: () => void): AppBarAction => ({
  key: 'about',
  icon: materialIcons.infoOutline,
  label: 'About',
  run,
});

export const shareAction = (run: () => void): AppBarAction => ({
  key: 'share',
  icon: materialIcons.share,
  tooltip: 'Share',
  label: 'Share',
  run,
});

/** An activity screen's actions: Search, the activity's own, then About unless this is About. */
export function activityActions(
  activity: ActivityDefinition,
  commands: StandardCommands,
): AppBarAction[] {
  return [
    ...(activity.searchType !== 'none' ? [searchAction(commands.openSearch)] : []),
    ...activity.appBarActions,
    ...(activity.id.includes('/about') ? [] : [aboutAction(commands.openAbout)]),
  ];
}

/** A dashboard's actions: Search, its own, Share on Android only, then About always. */
export function dashboardActions(
  activity: ActivityDefinition,
  platform: DevicePlatform,
  commands: StandardCommands,
): AppBarAction[] {
  return [
    ...(activity.searchType !== 'none' ? [searchAction(commands.openSearch)] : []),
    ...activity.appBarActions,
    ...(platform === 'android' ? [shareAction(commands.shareApp)] : []),
    aboutAction(commands.openAbout),
  ];
}
