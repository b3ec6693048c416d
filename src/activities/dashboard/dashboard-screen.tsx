import { useMemo } from 'react';

import { SearchBarModel } from '@/activities/search/search-bar-model';
import { type DashboardActivity } from '@/app/definition/activities';
import { ActivityScaffold } from '@/shell/activity-scaffold';

import { DashboardAppBar } from './dashboard-app-bar';

export function DashboardScreen({ activity }: { activity: DashboardActivity }) {
  const searchBar = useMemo(() => new SearchBarModel(), []);
  return (
    <ActivityScaffold activity={activity}>
      {(drawer) => (
        <DashboardAppBar
          activity={activity}
          drawer={drawer}
          searchBar={searchBar}
          elevated={false}
        />
      )}
    </ActivityScaffold>
  );
}
