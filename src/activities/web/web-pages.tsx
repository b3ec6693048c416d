import { type RouteProp, useRoute } from '@react-navigation/native';
import { useMemo } from 'react';

import { PageNotFoundAtStart } from '@/shell/navigation/page-not-found';
import { useAppDefinition } from '@/shell/shell-context';

import { checkedWebPage } from './web-page-params';
import { WebScreen } from './web-screen';

/** A page of an archive opened by an in-app link: a web screen of its own over the one that linked. */
export function WebPageRoute() {
  const definition = useAppDefinition();
  const { params } = useRoute<RouteProp<Record<string, object | undefined>, string>>();
  const activities = useMemo(
    () => new Map(definition.activityModules.map((m) => [m.activity.id, m.activity])),
    [definition],
  );
  const page = checkedWebPage(activities, params);
  // Framed by the start screen: the named activity may not exist either.
  if (!page) return <PageNotFoundAtStart />;
  return <WebScreen key={page.url} activity={page.activity.withUrl(page.url)} />;
}
