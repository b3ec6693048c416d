import {
  type NavigationProp,
  type ParamListBase,
  type RouteProp,
  useNavigation,
  useRoute,
} from '@react-navigation/native';
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useCubitState } from '@/core/cubit-hooks';
import { ActivityScreenFrame } from '@/shell/activity-scaffold';
import { useShell } from '@/shell/shell-context';
import { useActivityTheme } from '@/shell/theme/activity-theme';

import { isPodcastSession, type PodcastSession } from './podcast-session';

export const podcastPlayerPage = 'page:podcast-player';

export type PodcastPlayerPageParams = { readonly sessionId: string; readonly index: number };

/**
 * The page an episode opens, over its podcast screen and sharing its state. A page whose screen
 * is gone (a reloaded web page) goes back to where it came from.
 */
export function PodcastPlayerPageRoute() {
  const { pageData } = useShell();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { params } =
    useRoute<RouteProp<Record<string, PodcastPlayerPageParams | undefined>, string>>();
  const session = pageData.get(params?.sessionId, isPodcastSession);
  useEffect(() => {
    if (!session && navigation.canGoBack()) navigation.goBack();
  }, [session, navigation]);
  if (!session || params === undefined) return null;
  return (
    <ActivityScreenFrame activity={session.activity}>
      <EpisodePage session={session} index={params.index} />
    </ActivityScreenFrame>
  );
}

function EpisodePage({ session, index }: { session: PodcastSession; index: number }) {
  const state = useCubitState(session.podcastCubit);
  const theme = useActivityTheme();
  const episode = state.kind === 'PodcastLoaded' ? state.podcast.episodes[index] : undefined;
  return (
    <View style={styles.page}>
      <Text style={[theme.text.titleLarge, styles.title]}>{episode?.title ?? ''}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, padding: 16 },
  title: { textAlign: 'left', writingDirection: 'ltr' },
});
