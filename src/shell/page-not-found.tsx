import {
  type NavigationProp,
  type ParamListBase,
  StackActions,
  useNavigation,
} from '@react-navigation/native';

import { type ActivityDefinition } from '@/definition/activities';

import { ActivityScreenFrame } from './activity-scaffold';
import { ErrorView } from './error-view';
import { useShell } from './shell-context';

/**
 * What a page shows for an address the app did not make (typed, or from a stranger's link): its
 * parameters are never loaded, the user is offered the way home.
 */
export function PageNotFound({ activity }: { activity: ActivityDefinition }) {
  const { definition } = useShell();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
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
