import { type RouteProp, useRoute } from '@react-navigation/native';

import { WebActivity } from '@/app/definition/activities';
import { findModule } from '@/app/definition/app-definition';
import { useAppDefinition } from '@/shell/shell-context';

import { type WebPageParams } from './web-page-params';
import { WebScreen } from './web-screen';

/** A page of an archive opened by an in-app link: a web screen of its own over the one that linked. */
export function WebPageRoute() {
  const definition = useAppDefinition();
  const { params } = useRoute<RouteProp<Record<string, WebPageParams | undefined>, string>>();
  const activity = params ? findModule(definition, params.activityId)?.activity : undefined;
  if (!params || !(activity instanceof WebActivity)) return null;
  return <WebScreen key={params.url} activity={activity.withUrl(params.url)} />;
}
