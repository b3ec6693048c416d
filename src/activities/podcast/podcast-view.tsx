import { Image } from 'expo-image';
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Divider } from 'react-native-paper';

import { MaterialIcon } from '@/shell/icons';
import { useActivityTheme } from '@/shell/theme/activity-theme';

import { episodeDisplayDate, episodeSummaryText } from './feed/episode-text';
import { type Podcast, type PodcastEpisode } from './feed/podcast';

export const episodeBlurHash = 'LEHV6nWB2yk8pyo0adR*.7kCMdnj';
const errorIcon = 0xf11f;

/** The cover is a sixth of the screen's width upright and a third lying down. */
export function coverSide(width: number, height: number): number {
  return height >= width ? width / 6 : width / 3;
}

export function PodcastView({
  podcast,
  onOpenEpisode,
}: {
  podcast: Podcast;
  onOpenEpisode: (index: number) => void;
}) {
  // Every card has the same height, so the list knows where each one is without drawing those
  // before it: any episode of a long feed can be scrolled to. The offsets start below the header.
  const [headerHeight, setHeaderHeight] = useState(0);
  return (
    <FlatList
      testID="episode-list"
      data={podcast.episodes}
      keyExtractor={(episode, index) => `${index}:${episode.guid ?? episode.title}`}
      ListHeaderComponent={
        <PodcastHeader
          podcast={podcast}
          onHeight={(height) => setHeaderHeight((old) => (old === height ? old : height))}
        />
      }
      getItemLayout={(_, index) => ({
        length: episodeRowHeight,
        offset: headerHeight + episodeRowHeight * index,
        index,
      })}
      renderItem={({ item, index }) => (
        <EpisodeCard episode={item} onPress={() => onOpenEpisode(index)} />
      )}
      initialNumToRender={8}
      windowSize={5}
    />
  );
}

function PodcastHeader({
  podcast,
  onHeight,
}: {
  podcast: Podcast;
  onHeight: (height: number) => void;
}) {
  const theme = useActivityTheme();
  const { width, height } = useWindowDimensions();
  const side = coverSide(width, height);
  return (
    <View onLayout={(event) => onHeight(event.nativeEvent.layout.height)}>
      <View style={styles.header}>
        <View style={[styles.cover, { width: side, height: side }]}>
          {podcast.podcastCoverUrl ? (
            <Image
              source={{ uri: podcast.podcastCoverUrl }}
              contentFit="cover"
              style={StyleSheet.absoluteFill}
              accessibilityLabel="Podcast cover"
            />
          ) : (
            <Text
              adjustsFontSizeToFit
              numberOfLines={2}
              style={[theme.text.bodySmall, styles.noCover]}
            >
              No cover image
            </Text>
          )}
        </View>
        <View style={styles.headerText}>
          <Text
            numberOfLines={2}
            ellipsizeMode="tail"
            style={[theme.text.titleLarge, styles.start]}
          >
            {podcast.title ?? ''}
          </Text>
          <Text
            numberOfLines={5}
            ellipsizeMode="tail"
            style={[theme.text.bodyMedium, styles.start]}
          >
            {podcast.description ?? ''}
          </Text>
        </View>
      </View>
      <Divider style={styles.divider} />
      <Text accessibilityRole="header" style={[theme.text.titleMedium, styles.heading]}>
        Episodes
      </Text>
    </View>
  );
}

function EpisodeCard({ episode, onPress }: { episode: PodcastEpisode; onPress: () => void }) {
  const theme = useActivityTheme();
  const card = theme.definition.card;
  return (
    <Pressable
      testID="episode-card"
      accessibilityRole="button"
      accessibilityLabel={episode.title}
      onPress={onPress}
      style={({ pressed }) => [
        styles.card,
        { backgroundColor: theme.colors.surface, borderRadius: card?.cornerRadius ?? 4 },
        pressed && styles.pressed,
      ]}
    >
      {episode.iTunesImageUrl ? <EpisodeImage url={episode.iTunesImageUrl} /> : null}
      <View style={styles.cardText}>
        <Text
          numberOfLines={2}
          ellipsizeMode="tail"
          style={[theme.text.titleSmall, styles.onCard, styles.start]}
        >
          {episode.title}
        </Text>
        <Text
          numberOfLines={4}
          ellipsizeMode="tail"
          style={[theme.text.bodySmall, styles.onCard, styles.summary]}
        >
          {episodeSummaryText(episode)}
        </Text>
        <View style={styles.gap} />
        {episode.pubDate ? (
          <Text
            numberOfLines={1}
            ellipsizeMode="clip"
            style={[theme.text.bodySmall, styles.onCard, styles.date]}
          >
            {episodeDisplayDate(episode.pubDate)}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
}

function EpisodeImage({ url }: { url: string }) {
  const [failed, setFailed] = useState(false);
  return (
    <View style={styles.image} testID="episode-image">
      {failed ? (
        <View
          style={styles.imageError}
          accessible
          accessibilityRole="image"
          accessibilityLabel="Image not available"
        >
          <MaterialIcon codePoint={errorIcon} size={32} color="rgba(0, 0, 0, 0.5)" />
        </View>
      ) : (
        <Image
          source={{ uri: url }}
          // Decoration: the card it sits on is named by the episode's title.
          accessibilityLabel=""
          placeholder={{ blurhash: episodeBlurHash, width: 32, height: 32 }}
          placeholderContentFit="cover"
          contentFit="cover"
          style={StyleSheet.absoluteFill}
          onError={() => setFailed(true)}
        />
      )}
    </View>
  );
}

const cardHeight = 100;
const cardMargin = 6;
/** A card and the margins above and below it. */
export const episodeRowHeight = cardHeight + 2 * cardMargin;

const styles = StyleSheet.create({
  header: { flexDirection: 'row', padding: 12, gap: 12 },
  cover: {
    borderRadius: 4,
    overflow: 'hidden',
    backgroundColor: 'rgba(255, 255, 255, 0.12)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  noCover: { textAlign: 'center', padding: 4 },
  headerText: { flex: 1, gap: 4 },
  start: { textAlign: 'left', writingDirection: 'ltr' },
  divider: { marginHorizontal: 12, backgroundColor: 'rgba(255, 255, 255, 0.3)' },
  heading: { paddingHorizontal: 12, paddingVertical: 8 },
  card: {
    height: cardHeight,
    flexDirection: 'row',
    marginHorizontal: 12,
    marginVertical: cardMargin,
    padding: 8,
    gap: 8,
    elevation: 5,
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 5,
    shadowOffset: { width: 0, height: 2 },
  },
  pressed: { opacity: 0.8 },
  image: { width: 84, height: 84, borderRadius: 8, overflow: 'hidden' },
  imageError: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.08)',
  },
  cardText: { flex: 1, justifyContent: 'space-between' },
  onCard: { color: 'black' },
  summary: { flexShrink: 1, textAlign: 'left', writingDirection: 'ltr' },
  gap: { height: 2 },
  date: { alignSelf: 'flex-end' },
});
