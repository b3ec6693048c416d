import { useState } from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Dimensions,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import { isShowingResults } from '@/activities/search/search-cubit';
import { SearchField } from '@/activities/search/search-field';
import { LiveSearchResults } from '@/activities/search/search-results-view';
import { usePageSearch } from '@/activities/search/use-page-search';
import { type DashboardActivity } from '@/definition/activities';
import { type PlayTrack } from '@/audio/play-track';
import { usePlayback } from '@/audio/playback-context';
import { CrossFade } from '@/core/cross-fade';
import { useCubitSelector } from '@/core/cubit-hooks';
import { useAppNavigation } from '@/shell/navigation/app-navigation';
import { ActivityScaffold } from '@/shell/activity-scaffold';
import { toolbarHeight } from '@/shell/app-bar/app-bar';
import { useAppDefinition, useShell } from '@/shell/shell-context';

import { ContinueListening, type Resumers } from './continue-listening';
import { DashboardAppBar } from './dashboard-app-bar';
import { DashboardGrid, type GridWindow, maxGridWidth } from './dashboard-grid';

/** Scroll updates are bucketed so the grid re-renders every 100 pixels, not on every frame. */
const bucket = 100;

/**
 * A dashboard: its app bar scrolls away with the grid; while a search is shown the grid
 * cross-fades to the results. The grid keeps its scroll position while the screen lives.
 */
export function DashboardScreen({
  activity,
  loadPlayTrack,
  loadResumers,
}: {
  activity: DashboardActivity;
  /** The player of a track picked in the search; the browser loads it with the other screens. */
  loadPlayTrack: () => Promise<PlayTrack>;
  /** What goes on with what was heard last, on the home screen; no such row without it. */
  loadResumers?: (() => Promise<Resumers>) | undefined;
}) {
  const search = usePageSearch();
  // Only whether results are shown: the results view follows the search state itself.
  const showingResults = useCubitSelector(search.searchCubit, isShowingResults);
  const shell = useShell();
  const playback = usePlayback();
  const { navigationService } = shell;
  const isHome = useAppDefinition().initialRoute === activity.id;
  const navigation = useAppNavigation();
  // Until the scroll view's layout says otherwise, it fills the window.
  const [viewport, setViewport] = useState(() => ({
    y: 0,
    height: Dimensions.get('window').height,
  }));
  const [headerHeight, setHeaderHeight] = useState(toolbarHeight);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const y = Math.floor(event.nativeEvent.contentOffset.y / bucket) * bucket;
    if (y !== viewport.y) setViewport((v) => ({ ...v, y }));
  };
  const gridWindow: GridWindow = {
    top: Math.max(0, viewport.y - headerHeight),
    bottom: Math.max(0, viewport.y + viewport.height + bucket - headerHeight),
  };

  return (
    <ActivityScaffold activity={activity}>
      {(drawer) => (
        <ScrollView
          testID="dashboard-scroll"
          style={styles.scroll}
          contentContainerStyle={styles.content}
          bounces
          alwaysBounceVertical
          keyboardDismissMode="none"
          keyboardShouldPersistTaps="handled"
          scrollEventThrottle={32}
          onScroll={onScroll}
          onLayout={(e) => setViewport((v) => ({ ...v, height: e.nativeEvent.layout.height }))}
        >
          <View onLayout={(e) => setHeaderHeight(e.nativeEvent.layout.height)}>
            <DashboardAppBar
              activity={activity}
              drawer={drawer}
              searchBar={search.searchBar}
              elevated={viewport.y > 0}
            />
            <SearchField search={search} />
            {/* In the measured header, so the grid's window starts below it. */}
            {isHome && loadResumers && !showingResults ? (
              <ContinueListening loadResumers={loadResumers} />
            ) : null}
          </View>
          <CrossFade
            showSecond={showingResults}
            first={<DashboardGrid dashboard={activity} window={gridWindow} />}
            second={
              // The same centred column as the grid, the results filling it.
              <View style={styles.results}>
                <LiveSearchResults
                  cubit={search.searchCubit}
                  onOpen={(target) => void navigationService.navigate(target, navigation)}
                  onPlayTrack={(track) =>
                    void loadPlayTrack()
                      .then((playTrack) =>
                        playTrack(playback, shell.preferences, track.activity, track.index),
                      )
                      .catch(() => undefined)
                      .then(() => navigationService.navigate(track.activity, navigation))
                  }
                />
              </View>
            }
          />
        </ScrollView>
      )}
    </ActivityScaffold>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1, overflow: 'hidden' },
  content: { flexGrow: 1 },
  results: { flexGrow: 1, width: '100%', maxWidth: maxGridWidth, alignSelf: 'center' },
});
