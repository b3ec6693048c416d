import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Divider } from 'react-native-paper';

import { displayTextLength, shortened } from '@/core/shorten';
import { directionStyle } from '@/core/text-direction';
import { MaterialIcon, materialIcons } from '@/shell/icons';
import { useActivityTheme } from '@/shell/theme/activity-theme';
import { withScriptFace } from '@/shell/theme/fonts';

import { downloadControlWidth, EpisodeDownloadControl } from './downloads/download-control';
import { DownloadsButton } from './downloads/downloads-sheet';
import { type EpisodeDownloadsCubit } from './downloads/episode-downloads-cubit';
import { episodeDisplayDate, episodeSummaryText } from './feed/episode-text';
import { type Podcast, type PodcastEpisode } from './feed/podcast';
import { type HeardProgress, nothingHeard } from './heard-progress';
import { type Translate } from '@/core/i18n/texts';
import { useT } from '@/core/i18n/use-texts';
import { languageMarkOf } from '@/shell/content-language';

export const episodeBlurHash = 'LEHV6nWB2yk8pyo0adR*.7kCMdnj';
const errorIcon = 0xf11f;

/** The cover is a sixth of the screen's width upright and a third lying down. */
export function coverSide(width: number, height: number): number {
  return height >= width ? width / 6 : width / 3;
}

const noneHeard = () => nothingHeard;

export function PodcastView({
  podcast,
  downloads,
  onOpenDownloads,
  onOpenEpisode,
  heard = noneHeard,
}: {
  podcast: Podcast;
  downloads?: EpisodeDownloadsCubit | undefined;
  onOpenDownloads?: (() => void) | undefined;
  onOpenEpisode: (index: number) => void;
  /** How much of each episode was heard; a new function redraws the cards. */
  heard?: (episode: PodcastEpisode, index: number) => HeardProgress;
}) {
  useEffect(() => {
    void downloads?.check(
      podcast.episodes.flatMap((e) => (e.enclosure.url ? [e.enclosure.url] : [])),
    );
  }, [downloads, podcast]);
  // Every card has the same height, so the list knows where each one is without drawing those
  // before it: any episode of a long feed can be scrolled to. The offsets start below the header.
  const [headerHeight, setHeaderHeight] = useState(0);
  return (
    <FlatList
      testID="episode-list"
      data={podcast.episodes}
      extraData={heard}
      keyExtractor={(episode, index) => `${index}:${episode.guid ?? episode.title}`}
      ListHeaderComponent={
        <PodcastHeader
          podcast={podcast}
          onOpenDownloads={onOpenDownloads}
          onHeight={(height) => setHeaderHeight((old) => (old === height ? old : height))}
        />
      }
      getItemLayout={(_, index) => ({
        length: episodeRowHeight,
        offset: headerHeight + episodeRowHeight * index,
        index,
      })}
      renderItem={({ item, index }) => (
        <View>
          <EpisodeCard
            episode={item}
            heard={heard(item, index)}
            withDownload={downloads !== undefined}
            onPress={() => onOpenEpisode(index)}
          />
          {/* Over the card's edge, beside its button rather than inside it. */}
          {downloads && item.enclosure.url ? (
            <View style={styles.download}>
              <EpisodeDownloadControl
                cubit={downloads}
                url={item.enclosure.url}
                color="black"
                errorColor="#B00020"
              />
            </View>
          ) : null}
        </View>
      )}
      initialNumToRender={8}
      windowSize={5}
    />
  );
}

function PodcastHeader({
  podcast,
  onOpenDownloads,
  onHeight,
}: {
  podcast: Podcast;
  onOpenDownloads?: (() => void) | undefined;
  onHeight: (height: number) => void;
}) {
  const theme = useActivityTheme();
  const { t } = useT();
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
              accessibilityLabel={t('podcast.cover')}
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
            {shortened(podcast.title ?? '', displayTextLength)}
          </Text>
          <Text
            numberOfLines={5}
            ellipsizeMode="tail"
            style={[theme.text.bodyMedium, styles.start]}
          >
            {shortened(podcast.description ?? '', displayTextLength)}
          </Text>
        </View>
      </View>
      <Divider style={styles.divider} />
      <View style={styles.headingRow}>
        <Text accessibilityRole="header" style={[theme.text.titleMedium, styles.heading]}>
          Episodes
        </Text>
        {onOpenDownloads ? <DownloadsButton onPress={onOpenDownloads} /> : null}
      </View>
    </View>
  );
}

/** What a screen reader adds to an episode's title. */
export function heardText({ fraction, finished }: HeardProgress, t: Translate): string {
  if (finished) return t('podcast.heardToEnd');
  return fraction !== undefined && fraction > 0
    ? t('podcast.heardPercent', { percent: Math.round(fraction * 100) })
    : '';
}

function EpisodeCard({
  episode,
  heard,
  withDownload = false,
  onPress,
}: {
  episode: PodcastEpisode;
  heard: HeardProgress;
  /** Leaves room at the end for the download button laid over the card. */
  withDownload?: boolean;
  onPress: () => void;
}) {
  const { t } = useT();
  const theme = useActivityTheme();
  const card = theme.definition.card;
  const title = shortened(episode.title, displayTextLength);
  return (
    <Pressable
      testID="episode-card"
      accessibilityRole="button"
      accessibilityLabel={`${title}${heardText(heard, t)}`}
      {...languageMarkOf(title)}
      onPress={onPress}
      style={({ pressed }) => [
        styles.card,
        { backgroundColor: theme.colors.surface, borderRadius: card?.cornerRadius ?? 4 },
        pressed && styles.pressed,
        withDownload && styles.roomForDownload,
      ]}
    >
      {episode.iTunesImageUrl ? <EpisodeImage url={episode.iTunesImageUrl} /> : null}
      <View style={styles.cardText}>
        <Text
          numberOfLines={2}
          ellipsizeMode="tail"
          style={withScriptFace(
            [theme.text.titleSmall, styles.onCard, directionStyle(title)],
            title,
          )}
        >
          {title}
        </Text>
        <Text
          numberOfLines={4}
          ellipsizeMode="tail"
          style={[theme.text.bodySmall, styles.onCard, styles.summary]}
        >
          {shortened(episodeSummaryText(episode), displayTextLength)}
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
      {heard.finished ? (
        <View testID="episode-heard-mark" style={styles.heardMark}>
          <MaterialIcon codePoint={materialIcons.heard} size={18} color={theme.colors.primary} />
        </View>
      ) : null}
      {heard.fraction !== undefined && heard.fraction > 0 ? (
        <View testID="episode-heard-line" style={styles.heardTrack}>
          <View
            style={[
              styles.heardLine,
              { width: `${heard.fraction * 100}%`, backgroundColor: theme.colors.primary },
            ]}
          />
        </View>
      ) : null}
    </Pressable>
  );
}

function EpisodeImage({ url }: { url: string }) {
  const [failed, setFailed] = useState(false);
  const { t } = useT();
  return (
    <View style={styles.image} testID="episode-image">
      {failed ? (
        <View
          style={styles.imageError}
          accessible
          accessibilityRole="image"
          accessibilityLabel={t('podcast.imageMissing')}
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
  headingRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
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
  heardMark: { position: 'absolute', top: 6, right: 6 },
  heardTrack: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 3,
    backgroundColor: 'rgba(127, 127, 127, 0.25)',
  },
  heardLine: { height: 3 },
  roomForDownload: { paddingRight: 8 + downloadControlWidth },
  download: { position: 'absolute', top: 6, bottom: 6, right: 12 + 4, justifyContent: 'center' },
  image: { width: 84, height: 84, borderRadius: 8, overflow: 'hidden' },
  imageError: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.08)',
  },
  cardText: { flex: 1, justifyContent: 'space-between' },
  onCard: { color: 'black' },
  // Shrinks below its lines when the card is full, so the date keeps its place at the bottom.
  summary: {
    flexShrink: 1,
    minHeight: 0,
    overflow: 'hidden',
    textAlign: 'left',
    writingDirection: 'ltr',
  },
  gap: { height: 2 },
  date: { alignSelf: 'flex-end' },
});
