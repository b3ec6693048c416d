import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import {
  FlatList,
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  useWindowDimensions,
  View,
} from 'react-native';
import { Divider } from 'react-native-paper';

import { displayTextLength, shortened } from '@/core/shorten';
import { isolatedText } from '@/core/isolated-text';
import { directionStyle } from '@/core/text-direction';
import { useActivityTheme } from '@/shell/theme/activity-theme';
import { withScriptFace } from '@/shell/theme/fonts';

import { downloadControlWidth, EpisodeDownloadControl } from './downloads/download-control';
import { DownloadsButton } from './downloads/downloads-sheet';
import { type EpisodeDownloadsCubit, episodeFileOf } from './downloads/episode-downloads-cubit';
import { episodeDisplayDate, episodeSummaryText } from './feed/episode-text';
import { type Podcast, type PodcastEpisode } from './feed/podcast';
import { isPlayableEpisode } from './episode-items';
import { EpisodeCardMenu, MarkAllPlayedButton } from './episode-card-menu';
import { EpisodeTimeLine } from './episode-time-line';
import { type HeardProgress, nothingHeard } from './heard-progress';
import { PlayedMark } from './played-mark';
import { type Translate } from '@/core/i18n/texts';
import { useT } from '@/core/i18n/use-texts';
import { languageMarkOf } from '@/shell/theme/content-language';

export const episodeBlurHash = 'LEHV6nWB2yk8pyo0adR*.7kCMdnj';

/**
 * The cover is a sixth of the screen's width upright and a third lying down, at most as large as
 * on a large phone lying down: on a desktop window it leaves the episodes in view.
 */
export function coverSide(width: number, height: number): number {
  return Math.min(height >= width ? width / 6 : width / 3, maxCoverSide);
}

const maxCoverSide = 160;

/**
 * Kept outside the component so that the default is the same function on each render; one written
 * in place would be new every time and make the list redraw its cards.
 */
const noneHeard = () => nothingHeard;

export function PodcastView({
  podcast,
  downloads,
  onOpenDownloads,
  onOpenEpisode,
  heard = noneHeard,
  onMarkPlayed,
}: {
  podcast: Podcast;
  downloads?: EpisodeDownloadsCubit | undefined;
  onOpenDownloads?: (() => void) | undefined;
  onOpenEpisode: (index: number) => void;
  /** Marks the episodes at these places as played or unplayed; no marks without it. */
  onMarkPlayed?: ((indices: readonly number[], played: boolean) => void) | undefined;
  /** How much of each episode was heard; a new function redraws the cards. */
  heard?: (episode: PodcastEpisode, index: number) => HeardProgress;
}) {
  useEffect(() => {
    void downloads?.check(podcast.episodes.flatMap((e) => episodeFileOf(e.enclosure) ?? []));
  }, [downloads, podcast]);
  // Every card has the same height, so the list knows where each one is without drawing those
  // before it: any episode of a long feed can be scrolled to. The offsets start below the header.
  const [headerHeight, setHeaderHeight] = useState(0);
  return (
    <FlatList
      testID="episode-list"
      contentContainerStyle={styles.measure}
      data={podcast.episodes}
      extraData={heard}
      keyExtractor={(episode, index) => `${index}:${episode.guid ?? episode.title}`}
      ListHeaderComponent={
        <PodcastHeader
          podcast={podcast}
          onOpenDownloads={onOpenDownloads}
          onMarkAllPlayed={
            onMarkPlayed &&
            (() =>
              onMarkPlayed(
                podcast.episodes.map((_, i) => i),
                true,
              ))
          }
          onHeight={(height) => setHeaderHeight((old) => (old === height ? old : height))}
        />
      }
      getItemLayout={(_, index) => ({
        length: episodeRowHeight,
        offset: headerHeight + episodeRowHeight * index,
        index,
      })}
      renderItem={({ item, index }) => {
        const file = isPlayableEpisode(item) ? episodeFileOf(item.enclosure) : undefined;
        return (
          <View>
            <EpisodeCard
              episode={item}
              podcastCoverUrl={podcast.podcastCoverUrl}
              heard={heard(item, index)}
              withDownload={downloads !== undefined}
              onPress={() => onOpenEpisode(index)}
              withMenu={onMarkPlayed !== undefined}
            />
            {/* Over the card, in the room it leaves: a button inside its button would be lost. */}
            {onMarkPlayed ? (
              <View style={[styles.menu, { left: menuLeft(item) }]}>
                <EpisodeCardMenu
                  played={heard(item, index).finished}
                  onMark={(played) => onMarkPlayed([index], played)}
                />
              </View>
            ) : null}
            {/* Over the card's edge, beside its button rather than inside it. */}
            {downloads && file ? (
              <View style={styles.download}>
                <EpisodeDownloadControl
                  cubit={downloads}
                  file={file}
                  color="black"
                  errorColor="#B00020"
                />
              </View>
            ) : null}
          </View>
        );
      }}
      initialNumToRender={8}
      windowSize={5}
    />
  );
}

function PodcastHeader({
  podcast,
  onOpenDownloads,
  onMarkAllPlayed,
  onHeight,
}: {
  podcast: Podcast;
  onOpenDownloads?: (() => void) | undefined;
  onMarkAllPlayed?: (() => void) | undefined;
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
          <CoverImage
            urls={[podcast.podcastCoverUrl]}
            accessibilityLabel={t('podcast.cover')}
            noCoverStyle={theme.text.bodySmall}
          />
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
        <View style={styles.headingActions}>
          {onMarkAllPlayed ? <MarkAllPlayedButton onPress={onMarkAllPlayed} /> : null}
          {onOpenDownloads ? <DownloadsButton onPress={onOpenDownloads} /> : null}
        </View>
      </View>
    </View>
  );
}

export function heardText({ fraction, finished }: HeardProgress, t: Translate): string {
  if (finished) return t('podcast.heardToEnd');
  return fraction !== undefined && fraction > 0
    ? t('podcast.heardPercent', { percent: Math.round(fraction * 100) })
    : '';
}

function EpisodeCard({
  episode,
  podcastCoverUrl,
  heard,
  withDownload = false,
  onPress,
  withMenu = false,
}: {
  episode: PodcastEpisode;
  /** Shown when the episode's own picture cannot be loaded. */
  podcastCoverUrl: string | null;
  heard: HeardProgress;
  /** Leaves room at the end for the download button laid over the card. */
  withDownload?: boolean;
  onPress: () => void;
  /** Leaves room on the bottom line for the menu button laid over the card. */
  withMenu?: boolean;
}) {
  const { t } = useT();
  const theme = useActivityTheme();
  const card = theme.definition.card;
  const title = shortened(episode.title, displayTextLength);
  const playable = isPlayableEpisode(episode);
  return (
    <Pressable
      testID="episode-card"
      accessibilityRole="button"
      accessibilityLabel={`${title}${playable ? heardText(heard, t) : `, ${t('episode.unplayable')}`}`}
      {...languageMarkOf(title)}
      onPress={onPress}
      style={({ pressed }) => [
        styles.card,
        { backgroundColor: theme.colors.surface, borderRadius: card?.cornerRadius ?? 4 },
        !playable && styles.unplayable,
        pressed && styles.pressed,
        withDownload && styles.roomForDownload,
      ]}
    >
      {episode.iTunesImageUrl ? (
        <View style={styles.image} testID="episode-image">
          <CoverImage
            urls={[episode.iTunesImageUrl, podcastCoverUrl]}
            // Decoration: the card it sits on is named by the episode's title.
            accessibilityLabel=""
            blurHash
            noCoverStyle={[theme.text.bodySmall, styles.onCard]}
          />
        </View>
      ) : null}
      <View style={styles.cardText}>
        <Text
          numberOfLines={2}
          ellipsizeMode="tail"
          style={withScriptFace(
            [theme.text.titleSmall, styles.onCard, directionStyle(title)],
            title,
          )}
        >
          {isolatedText(title)}
        </Text>
        <SummaryText text={shortened(episodeSummaryText(episode), displayTextLength)} />
        <View style={styles.gap} />
        {playable ? null : (
          <Text
            testID="episode-unplayable"
            numberOfLines={1}
            style={[theme.text.labelSmall, styles.unplayableText]}
          >
            {t('episode.unplayable')}
          </Text>
        )}
        <View style={styles.bottomRow}>
          {withMenu ? <View style={styles.menuRoom} /> : null}
          <View style={styles.time}>
            <EpisodeTimeLine heard={heard} />
          </View>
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
      </View>
      {heard.finished ? <PlayedMark /> : null}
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

/**
 * The summary takes the lines that fit between the title and the date, up to four, so that its
 * last line ends in an ellipsis instead of being cut through its letters by the card's edge. The
 * line height is set so that each line's box is the same on every platform and font.
 */
function SummaryText({ text }: { text: string }) {
  const theme = useActivityTheme();
  const fontSize = theme.text.bodySmall.fontSize ?? 12;
  const lineHeight = Math.ceil(fontSize * summaryLineSpacing);
  const [lines, setLines] = useState(1);
  return (
    <View
      style={styles.summaryBox}
      onLayout={(event) => {
        const fit = Math.floor(event.nativeEvent.layout.height / lineHeight);
        const next = Math.max(1, Math.min(summaryMaxLines, fit));
        setLines((old) => (old === next ? old : next));
      }}
    >
      <Text
        testID="episode-summary"
        numberOfLines={lines}
        ellipsizeMode="tail"
        style={[theme.text.bodySmall, styles.onCard, styles.summary, { lineHeight }]}
      >
        {text}
      </Text>
    </View>
  );
}

const summaryMaxLines = 4;
const summaryLineSpacing = 1.34;

/**
 * A picture tried from each address in turn, the next when one fails to load; when none is left,
 * the text "No cover image". Empty addresses are skipped.
 */
export function CoverImage({
  urls,
  accessibilityLabel,
  blurHash = false,
  noCoverStyle,
  contentFit = 'cover',
  fallback,
  testID,
}: {
  urls: readonly (string | null | undefined)[];
  accessibilityLabel: string;
  /** Shows the episodes' blurred placeholder while the picture loads. */
  blurHash?: boolean;
  noCoverStyle?: StyleProp<TextStyle>;
  contentFit?: 'cover' | 'contain';
  /** Shown in place of the text when no picture can be loaded. */
  fallback?: React.ReactNode;
  testID?: string;
}) {
  const { t } = useT();
  const candidates = urls.filter((url): url is string => !!url);
  const [failed, setFailed] = useState<readonly string[]>([]);
  const url = candidates.find((candidate) => !failed.includes(candidate));
  if (url === undefined && fallback !== undefined) return fallback;
  if (url === undefined)
    return (
      <View style={styles.noCoverBox} testID="no-cover">
        <Text adjustsFontSizeToFit numberOfLines={2} style={[noCoverStyle, styles.noCover]}>
          {t('podcast.noCover')}
        </Text>
      </View>
    );
  return (
    <Image
      key={url}
      testID={testID}
      source={{ uri: url }}
      accessibilityLabel={accessibilityLabel}
      {...(blurHash && {
        placeholder: { blurhash: episodeBlurHash, width: 32, height: 32 },
        placeholderContentFit: 'cover' as const,
      })}
      contentFit={contentFit}
      style={StyleSheet.absoluteFill}
      onError={() => setFailed((old) => [...old, url])}
    />
  );
}

const cardHeight = 100;
const cardMargin = 6;
const cardSide = 12;
const cardPadding = 8;
const imageSide = 84;
const menuButton = 28;
const menuRoom = 20;

/** The menu button sits at the start of the card's bottom line, right of the picture if any. */
const menuLeft = (episode: PodcastEpisode) =>
  cardSide + cardPadding + (episode.iTunesImageUrl ? imageSide + cardPadding : 0) - 4;
/** A card and the margins above and below it. */
export const episodeRowHeight = cardHeight + 2 * cardMargin;

const styles = StyleSheet.create({
  // A readable measure on a wide window: the header and the cards keep to a centred column.
  measure: { width: '100%', maxWidth: 960, alignSelf: 'center' },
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
  headingActions: { flexDirection: 'row', alignItems: 'center' },
  headingRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  card: {
    height: cardHeight,
    flexDirection: 'row',
    marginHorizontal: cardSide,
    marginVertical: cardMargin,
    padding: cardPadding,
    gap: cardPadding,
    elevation: 5,
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 5,
    shadowOffset: { width: 0, height: 2 },
  },
  pressed: { opacity: 0.8 },
  unplayable: { opacity: 0.6 },
  unplayableText: { color: '#B00020', textAlign: 'left', writingDirection: 'ltr' },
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
  image: { width: imageSide, height: imageSide, borderRadius: 8, overflow: 'hidden' },
  menu: { position: 'absolute', bottom: cardMargin + cardPadding - (menuButton - menuRoom) / 2 },
  menuRoom: { width: menuRoom + 4, height: menuRoom },
  noCoverBox: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.08)',
  },
  cardText: { flex: 1 },
  onCard: { color: 'black' },
  // The room left between the title and the date; the summary takes the whole lines that fit.
  summaryBox: { flex: 1, minHeight: 0, overflow: 'hidden' },
  summary: { textAlign: 'left', writingDirection: 'ltr' },
  gap: { height: 2 },
  bottomRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  time: { flex: 1, minWidth: 0 },
  date: { flexShrink: 0 },
});
