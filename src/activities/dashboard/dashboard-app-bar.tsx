/*
 * Joins a dashboard's definition to the shared app bar. The activity's navigation type and the
 * drawer's `open` decide the leading button, while the search bar feeds the standard commands from
 * which the actions are picked for the device's platform.
 */
import { type SearchBarModel } from '@/shell/app-bar/search-bar-model';
import { type DashboardActivity } from '@/definition/activities';
import { AppBar } from '@/shell/app-bar/app-bar';
import { dashboardActions } from '@/shell/app-bar/app-bar-rules';
import { type DrawerControl } from '@/shell/activity-scaffold';
import { useShell } from '@/shell/shell-context';
import { useLeadingButton, useStandardCommands } from '@/shell/standard-commands';

/** A dashboard's app bar: Search, its own actions, Share on Android, About. */
export function DashboardAppBar(props: {
  activity: DashboardActivity;
  drawer: DrawerControl;
  searchBar: SearchBarModel;
  /**
   * The dashboard screen derives this from a scroll offset rounded down to 100 pixels, so it turns
   * true at 100, not at 1.
   */
  elevated: boolean;
}) {
  const { activity, drawer, searchBar, elevated } = props;
  const { ports } = useShell();
  const commands = useStandardCommands(searchBar);
  const { leading, onLeadingPress } = useLeadingButton(activity.navigationType, drawer.open);
  return (
    <AppBar
      title={activity.title}
      leading={leading}
      onLeadingPress={onLeadingPress}
      actions={dashboardActions(activity, ports.device.platform, commands)}
      elevated={elevated}
    />
  );
}
