import { type NavigationProp, type ParamListBase, useNavigation } from '@react-navigation/native';

import { type SearchBarModel } from '@/activities/search/search-bar-model';
import { type DashboardActivity } from '@/app/definition/activities';
import { AppBar } from '@/shell/app-bar/app-bar';
import { dashboardActions, leadingButton } from '@/shell/app-bar/app-bar-rules';
import { type DrawerControl } from '@/shell/activity-scaffold';
import { useShell } from '@/shell/shell-context';
import { useStandardCommands } from '@/shell/standard-commands';

/** A dashboard's app bar: Search, its own actions, Share on Android, About. */
export function DashboardAppBar(props: {
  activity: DashboardActivity;
  drawer: DrawerControl;
  searchBar: SearchBarModel;
  elevated: boolean;
}) {
  const { activity, drawer, searchBar, elevated } = props;
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { ports } = useShell();
  const commands = useStandardCommands(searchBar);
  const leading = leadingButton(activity.navigationType, navigation.canGoBack());
  return (
    <AppBar
      title={activity.title}
      leading={leading}
      onLeadingPress={leading === 'menu' ? drawer.open : () => navigation.goBack()}
      actions={dashboardActions(activity, ports.device.platform, commands)}
      elevated={elevated}
    />
  );
}
