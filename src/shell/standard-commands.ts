import { useMemo } from 'react';

import { type AppDefinition } from '@/definition/app-definition';
import { type ShareSheet } from '@/platform/share/types';

import { type NavigationType } from '@/definition/activities';

import { type SearchBar } from './app-bar/search-bar';
import { type LeadingButton, leadingButton, type StandardCommands } from './app-bar/app-bar-rules';
import { useShell } from './shell-context';
import { useAppNavigation } from './navigation/app-navigation';
import { aboutRoute } from './navigation/routes';

/** The address of the app's page in the Android app store. */
export function storePageUrl(app: AppDefinition, storeOrigin: string): string {
  return `${storeOrigin}/store/apps/details?id=${encodeURIComponent(app.packageId)}`;
}

export function shareApp(
  app: AppDefinition,
  share: ShareSheet,
  storeOrigin: string,
): Promise<void> {
  return share.share(storePageUrl(app, storeOrigin), `Check out ${app.appName} on Google Play!`);
}

/** The commands behind the standard actions of a screen's app bar. */
export function useStandardCommands(searchBar: SearchBar | undefined): StandardCommands {
  const navigation = useAppNavigation();
  const { definition, ports, storeOrigin, captureError } = useShell();
  return useMemo(
    () => ({
      openSearch: () => searchBar?.open(),
      // About opens directly: no interstitial, no navigation event.
      openAbout: () => navigation.push(aboutRoute),
      shareApp: () => {
        shareApp(definition, ports.share, storeOrigin).catch(captureError);
      },
    }),
    [navigation, searchBar, definition, ports, storeOrigin, captureError],
  );
}

/** The leading button of a screen's app bar and what pressing it does. */
export function useLeadingButton(
  navigationType: NavigationType,
  openDrawer: () => void,
): { leading: LeadingButton; onLeadingPress: () => void } {
  const navigation = useAppNavigation();
  const leading = leadingButton(navigationType, navigation.canGoBack());
  return { leading, onLeadingPress: leading === 'menu' ? openDrawer : () => navigation.goBack() };
}
