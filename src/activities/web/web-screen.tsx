/*
 * Shows one web activity in a web view and decides what happens to each link the view is about to
 * follow. The view reports creation, progress, the end of a load and errors to a cubit, which
 * holds the view's controller; the refresh action, the back button and the error page all work
 * through that cubit. A link goes through navigationDecision and is loaded by the view, dropped,
 * handed to the system, or followed inside the app as a new route. The last two run on after the
 * view has its answer.
 */
import { useEffect } from 'react';
import { BackHandler } from 'react-native';

import { type AppBarAction, type WebActivity } from '@/definition/activities';
import { useCubitState } from '@/core/cubit-hooks';
import { debugPrint } from '@/core/log';
import { useOwned } from '@/core/use-owned';
import { WebView } from '@/platform/webview/web-view';
import { useActivitiesById, useAppNavigation } from '@/shell/navigation/app-navigation';
import { webPage, type WebPageParams } from '@/shell/navigation/routes';
import { ActivityScreenFrame } from '@/shell/activity-scaffold';
import { launchOrFail } from '@/shell/launch-or-fail';
import { useShell } from '@/shell/shell-context';

import {
  backSteps,
  builtInErrorPage,
  inAppTarget,
  navigationDecision,
} from './navigation-decision';
import { WebViewCubit } from './web-view-cubit';

const refreshIcon = 0xe514;

/** A website or an archive page in a web view, with the app's rules for the links it follows. */
export function WebScreen({ activity }: { activity: WebActivity }) {
  const cubit = useOwned(
    () => new WebViewCubit(),
    (owned) => owned.close(),
    [activity],
  );
  const shell = useShell();
  const navigation = useAppNavigation();
  const state = useCubitState(cubit);

  const activities = useActivitiesById();

  // An archive gets no refresh button; a website gets one, placed before the activity's own
  // actions and marked busy while the page loads.
  const own: AppBarAction[] = activity.isLocalArchive
    ? []
    : [
        {
          key: 'refresh',
          icon: refreshIcon,
          label: 'Refresh',
          busy: state === 'WebViewLoading',
          run: () => cubit.reload(),
        },
      ];
  const framed = activity.withAppBarActions([...own, ...activity.appBarActions]);

  useEffect(() => {
    // Returning true ends the back press here; false passes it on to the listeners registered
    // earlier, so the screen itself can be left.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      const view = cubit.controller;
      if (!view) return false;
      // How far to go depends on the page shown, and the history is asked about that same
      // distance. If 2 steps are needed and only one entry lies behind, the press is passed on
      // instead of going back halfway.
      const steps = backSteps(view.currentUrl());
      if (!view.canGoBack(steps)) return false;
      view.goBack(steps);
      return true;
    });
    return () => subscription.remove();
  }, [cubit]);

  // For a target of kind 'none' nothing opens, and the view stays put because its navigation was
  // already refused.
  const followInAppLink = async (targetId: string, subPath: string) => {
    const target = inAppTarget(activities, targetId, subPath);
    if (target.kind === 'none') return;
    if (target.kind === 'activity') {
      await shell.navigationService.navigate(target.activity, navigation);
      return;
    }
    // The text is read only to learn whether the page exists. A rejected read counts as missing
    // and leads to the error page, while an error thrown by readText itself leaves this function
    // and is handled in onNavigation.
    const exists =
      target.assetPath !== undefined &&
      (await shell.ports.assets.readText(target.assetPath).then(
        () => true,
        () => false,
      ));
    // These become route parameters, which checkedWebPage checks again when the route renders. The
    // `!` holds because exists is true only for a defined path.
    const params: WebPageParams = {
      activityId: target.activity.id,
      url: exists ? target.assetPath! : builtInErrorPage,
    };
    navigation.push(webPage, params);
  };

  // True lets the view load the address, false keeps it on its page. The answer must be
  // synchronous, so nothing here is awaited.
  const onNavigation = (url: string): boolean => {
    try {
      const decision = navigationDecision(url);
      switch (decision.kind) {
        case 'allow':
          return true;
        case 'refuse':
          return false;
        case 'system':
          // A launch that fails is reported through captureError; the view has been told to stay
          // either way.
          launchOrFail(shell.ports.links, decision.url).catch(shell.captureError);
          return false;
        case 'inApp':
          // The view must have its answer now, before the link has been followed: it holds the
          // navigation, and lets it go on when following the link fails.
          followInAppLink(decision.targetId, decision.subPath).catch((error: unknown) => {
            debugPrint(String(error));
            // The controller may be gone by the time following fails, and then the error is only
            // logged.
            cubit.controller?.load(url);
          });
          return false;
      }
    } catch (error) {
      // Reached when deciding itself throws. Failures of the two promises above have their own
      // handlers and do not arrive here.
      debugPrint(String(error));
      return true;
    }
  };

  return (
    <ActivityScreenFrame activity={framed}>
      <WebView
        testID="web-view"
        title={activity.title}
        source={
          activity.isLocalArchive
            ? { kind: 'asset', assetPath: activity.url }
            : { kind: 'uri', uri: activity.url }
        }
        zoomEnabled={activity.zoomEnabled}
        onCreated={(handle) => cubit.created(handle)}
        onProgress={(percent) => cubit.progress(percent)}
        onLoadStop={() => cubit.finished()}
        onLoadError={() => {
          // The error page replaces the failed one inside the same view, and the load is then
          // marked finished as a successful one is in onLoadStop.
          cubit.controller?.loadAsset(builtInErrorPage);
          cubit.finished();
        }}
        onNavigation={onNavigation}
        onRefresh={() => cubit.reload()}
      />
    </ActivityScreenFrame>
  );
}
