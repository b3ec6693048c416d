import { StackActions } from '@react-navigation/native';

import { type ActivityDefinition } from '@/definition/activities';
import { findModule } from '@/definition/app-definition';

import { ActivityScreenFrame } from '@/shell/activity-scaffold';
import { ErrorView } from '@/shell/error-view';
import { useShell } from '@/shell/shell-context';

import { useAppNavigation } from './app-navigation';

/**
 * What a page shows for an address the app did not make (typed, or from a stranger's link): its
 * parameters are never loaded, the user is offered the way home.
 */
export function PageNotFound({ activity }: { activity: ActivityDefinition }) {
  const { definition } = useShell();
  const navigation = useAppNavigation();
  return (
    <ActivityScreenFrame activity={activity}>
      <ErrorView
        title="Page not found"
        message="This address does not lead to a page of the app."
        actionLabel="Go to start"
        onRetry={() => navigation.dispatch(StackActions.replace(definition.initialRoute))}
      />
    </ActivityScreenFrame>
  );
}

/** The same, framed by the start screen: for a page whose parameters name no activity of the app. */
export function PageNotFoundAtStart() {
  const { definition } = useShell();
  const home = findModule(definition, definition.initialRoute)?.activity;
  if (!home) throw new TypeError(`No activity at the start route ${definition.initialRoute}`);
  return <PageNotFound activity={home} />;
}
