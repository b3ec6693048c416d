/*
 * Renders the player page of a podcast episode on top of one cubit, which it puts into context so
 * that the controls, the seek bar and the panels below can reach it. Until the tracks are loaded a
 * progress view or an error stands in for the column. After that the selectors here pick the shown
 * item out of the player's state, and that item is matched to an episode of the given feed, which
 * supplies the picture, the notes and the download. Buttons and time links act on the cubit, and
 * their effect comes back through its state. Alongside, a subscription watches for playback errors
 * and passes them to the downloads, when there are any.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { Divider } from 'react-native-paper';
import RenderHtml from 'react-native-render-html';

import { type PlayerItem } from '@/audio/player-item';
import { type PlayerState } from '@/audio/player-state';
import { FoldingPanel } from '@/core/folding-panel';
import { PlayerErrorSnack } from '@/activities/audio-player/audio-player-screen';
import {
  DefaultArtwork,
  playerMaxWidth,
  TitleBlock,
} from '@/activities/audio-player/player-column';
import {
  ControlsRow,
  NextButton,
  PlayButton,
  PreviousButton,
  QueueToggleButton,
} from '@/activities/audio-player/player-controls';
import {
  PlayerScreenProvider,
  usePlayer,
  usePlayerScreen,
} from '@/activities/audio-player/player-context';
import { QueueListView } from '@/activities/audio-player/queue-list-view';
import { PlayerToolsRow } from '@/activities/audio-player/player-tools-row';
import { SeekBar } from '@/activities/audio-player/seek-bar';
import { SpeedButton } from '@/activities/audio-player/speed-button';
import { CentredProgress } from '@/shell/centred-progress';
import { ErrorView } from '@/shell/error-view';
import { MaterialIcon } from '@/shell/icons/icons';
import { useShell } from '@/shell/shell-context';
import { useActivityTheme } from '@/shell/theme/activity-theme';

import { ChapterList, ChapterRow } from './chapters/chapter-views';
import { EpisodeDownloadControl } from './downloads/download-control';
import { type EpisodeDownloadsCubit, episodeFileOf } from './downloads/episode-downloads-cubit';
import { RemovalSnack } from './downloads/removal-snack';
import { episodeOfItem, itemIdentity } from './episode-identity';
import { followNotesLink } from './episode-links';
import { linkTimestamps } from './feed/episode-text';
import { type Podcast, type PodcastEpisode } from './feed/podcast';
import { shallowNotesHtml } from './feed/shallow-notes';
import { type PodcastPlayerCubit } from './podcast-player-cubit';
import { CoverImage } from './podcast-view';
import { useT } from '@/core/i18n/use-texts';

/**
 * Code points that jumpButton hands to MaterialIcon, the first for going back and the second for
 * going forward.
 */
const replay10 = 0xe524;
const forward10 = 0xe2c5;
/**
 * In milliseconds, the unit of the state's position and of cubit.seek; the back button passes it
 * negated.
 */
const tenSeconds = 10_000;

/** The page an episode opens: artwork, notes, titles, the seek bar and the podcast's controls. */
export function PodcastPlayerPage(props: {
  cubit: PodcastPlayerCubit;
  activityId: string;
  podcast: Podcast;
  downloads?: EpisodeDownloadsCubit | undefined;
}) {
  const { cubit, activityId, podcast, downloads } = props;
  // Shared by the play button and the error snack's retry. The tracks and the selected index are
  // read when it is called, not when the page renders, so both belong to the list as it stands at
  // the press.
  const play = () =>
    void cubit.playFromButton(activityId, cubit.state.tracks, cubit.selectedInTracks());
  // Without downloads the effect yields undefined and nothing is subscribed. Otherwise it returns
  // the unsubscription, which React runs on unmount and before subscribing again for a changed
  // cubit, feed or downloads.
  useEffect(
    () => downloads && offerUnplayableDownloads(cubit, podcast, downloads),
    [cubit, podcast, downloads],
  );
  return (
    <PlayerScreenProvider value={{ cubit, activityId }}>
      <PodcastBody
        podcast={podcast}
        downloads={downloads}
        onRetry={() => void cubit.loadTracks(podcast)}
        onPlay={play}
      />
      <PlayerErrorSnack cubit={cubit} onRetry={play} />
      {downloads ? <RemovalSnack cubit={downloads} /> : null}
    </PlayerScreenProvider>
  );
}

/**
 * When the player reports an error for an episode that is downloaded, the kept file is what it
 * could not open: its download is offered again. Answers the unsubscription.
 */
function offerUnplayableDownloads(
  cubit: PodcastPlayerCubit,
  podcast: Podcast,
  downloads: EpisodeDownloadsCubit,
): () => void {
  // Starts from the status at the time of subscribing, so an error already showing then is not
  // reported again; only a change into 'error' counts.
  let previous = cubit.state.imageStatus;
  return cubit.subscribe((state) => {
    if (state.imageStatus === 'error' && previous !== 'error' && state.isActive) {
      // The lookup goes through the feed because the item of a downloaded episode can carry the
      // kept file's URI as its id, while the downloads are told the enclosure URL. An item that
      // matches no episode gives no URL and is passed over.
      const url = episodeOfItem(podcast, shownItem(state))?.enclosure.url;
      if (url) downloads.unplayable(url);
    }
    // Updated on each state, not only on errors: going error, initial, error reports twice, while
    // several states in a row with 'error' report once.
    previous = state.imageStatus;
  });
}

/**
 * Selectors stand outside the components so that they remain the same functions from one render to
 * the next.
 */
const statusOf = (s: PlayerState) => s.tracksStatus;
const errorOf = (s: PlayerState) => s.error;

function PodcastBody({
  podcast,
  downloads,
  onRetry,
  onPlay,
}: {
  podcast: Podcast;
  downloads: EpisodeDownloadsCubit | undefined;
  onRetry: () => void;
  onPlay: () => void;
}) {
  const status = usePlayer(statusOf);
  const error = usePlayer(errorOf);
  // The column mounts only once the tracks are there. A failed load shows the state's own title
  // and message, and its retry loads the same podcast again.
  if (status === 'tracksLoaded')
    return <PodcastPlayerColumn podcast={podcast} downloads={downloads} onPlay={onPlay} />;
  if (status === 'tracksError')
    return <ErrorView title={error.title} message={error.message} onRetry={onRetry} />;
  return <CentredProgress />;
}

/**
 * While this cubit owns the player the page follows what is playing; otherwise it follows the
 * selection, so that there is an episode to show before Play is pressed.
 */
const shownItem = (s: PlayerState) => (s.isActive ? s.currentItem : s.selectedTrack);
/**
 * Two missing items are equal through the first test, one missing item differs from any present
 * one, and two present items are compared by identity, not by object.
 */
const sameIdentity = (a: PlayerItem | undefined, b: PlayerItem | undefined) =>
  a === b || (a !== undefined && b !== undefined && itemIdentity(a) === itemIdentity(b));

/** The episode the page shows: the one playing, found by what it is in this copy of the feed. */
function useShownEpisode(podcast: Podcast): PodcastEpisode | undefined {
  // With sameIdentity as the comparison, a new item object for the same episode counts as
  // unchanged. The result is undefined when there is no item or this feed has no such episode, so
  // callers read it with optional chaining.
  const item = usePlayer(shownItem, sameIdentity);
  return episodeOfItem(podcast, item);
}

function PodcastPlayerColumn({
  podcast,
  downloads,
  onPlay,
}: {
  podcast: Podcast;
  downloads: EpisodeDownloadsCubit | undefined;
  onPlay: () => void;
}) {
  // Held here because two siblings need it: the panel that folds open and the button in the bottom
  // row that toggles it.
  const [notesOpen, setNotesOpen] = useState(false);
  return (
    <View style={styles.column}>
      <View style={styles.area}>
        <PodcastArtwork podcast={podcast} />
        <NotesPanel podcast={podcast} open={notesOpen} />
      </View>
      <TitleBlock />
      <SeekBar />
      <ChapterRow />
      <PodcastControls onPlay={onPlay} />
      {/* After the playback controls, as in reading and Tab order: Play comes first. */}
      <PlayerToolsRow />
      <View style={styles.bottom}>
        <SpeedButton />
        {downloads ? <ShownEpisodeDownload podcast={podcast} downloads={downloads} /> : null}
        <QueueToggleButton open={notesOpen} onToggle={() => setNotesOpen((open) => !open)} />
      </View>
    </View>
  );
}

/** The download button of the episode the page shows. */
function ShownEpisodeDownload(props: { podcast: Podcast; downloads: EpisodeDownloadsCubit }) {
  const enclosure = useShownEpisode(props.podcast)?.enclosure;
  const theme = useActivityTheme();
  const file = enclosure && episodeFileOf(enclosure);
  // No episode, or an enclosure that gives no file, leaves the button out altogether.
  if (!file) return null;
  return (
    <EpisodeDownloadControl
      // A new control per episode: the selector hook keeps its value while the state stays.
      key={file.url}
      cubit={props.downloads}
      file={file}
      color={theme.colors.onBackground}
      errorColor={theme.colors.error}
      wide
    />
  );
}

function PodcastArtwork({ podcast }: { podcast: Podcast }) {
  // The episode's own picture is tried before the podcast's cover, with the default artwork as the
  // fallback. Episodes without a picture all give the key "undefined", so moving between two of
  // them keeps the mounted cover.
  const episode = useShownEpisode(podcast);
  const { t } = useT();
  return (
    <View style={styles.artwork}>
      <CoverImage
        // A new episode tries its own picture again.
        key={`${episode?.iTunesImageUrl}`}
        testID="podcast-artwork"
        urls={[episode?.iTunesImageUrl, podcast.podcastCoverUrl]}
        accessibilityLabel={t('podcast.episodePicture')}
        contentFit="contain"
        fallback={<DefaultArtwork />}
      />
    </View>
  );
}

const activeOf = (s: PlayerState) => s.isActive;

function PodcastControls({ onPlay }: { onPlay: () => void }) {
  const { cubit } = usePlayerScreen();
  const active = usePlayer(activeOf);
  const theme = useActivityTheme();
  const { t } = useT();
  // Reads position and duration from the cubit at the press, so this component need not render
  // again as playback advances. With a length of 600000, a jump forward from 595000 gives 605000
  // and is held to 600000; a jump back from 4000 gives -6000 and is held to 0.
  const jump = (delta: number) => {
    const { position, duration } = cubit.state;
    // Within the episode: past its end only while its length is not known.
    const later = Math.max(0, position + delta);
    void cubit.seek(duration === null ? later : Math.min(duration, later));
  };
  // A function that returns an element, not a component, so the two buttons share one layout. They
  // are disabled while another screen owns the player, or nothing has been started here.
  const jumpButton = (label: string, codePoint: number, delta: number) => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !active }}
      disabled={!active}
      onPress={() => jump(delta)}
      style={({ pressed }) => [
        styles.button,
        pressed && styles.pressed,
        !active && styles.disabled,
      ]}
    >
      <MaterialIcon codePoint={codePoint} size={26} color={theme.colors.onBackground} />
    </Pressable>
  );
  return (
    <ControlsRow>
      <PreviousButton />
      {jumpButton(t('podcast.back10'), replay10, -tenSeconds)}
      <PlayButton onPlay={onPlay} />
      {jumpButton(t('podcast.forward10'), forward10, tenSeconds)}
      <NextButton />
    </ControlsRow>
  );
}

/**
 * The order must match that of the pages in the ScrollView below: a dot's index is both compared
 * with the current page and multiplied by the page width to scroll there.
 */
const notesPages = ['podcast.episodeNotes', 'podcast.queue'] as const;

/** Folds open over the artwork: the episode's notes, and the queue one swipe away. */
function NotesPanel({ podcast, open }: { podcast: Podcast; open: boolean }) {
  const { t } = useT();
  const theme = useActivityTheme();
  // Only a first guess for the page width; onLayout replaces it with the measured size, which can
  // be narrower than the window.
  const { width } = useWindowDimensions();
  const [page, setPage] = useState(0);
  // Each page is as large as the pager: the notes and the queue scroll within it.
  const [pageSize, setPageSize] = useState({ width, height: 0 });
  const pager = useRef<ScrollView>(null);
  // Rounding turns the dot over at the halfway point: with pages 400 wide, an offset of 190 gives
  // page 0 and 210 gives page 1. The divisor is at least 1 because a measured width of 0 would
  // make 0 / 0, and NaN matches no dot.
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) =>
    setPage(Math.round(e.nativeEvent.contentOffset.x / Math.max(1, pageSize.width)));
  return (
    <FoldingPanel
      testID="notes-panel"
      open={open}
      style={{ backgroundColor: theme.colors.background }}
    >
      <View style={styles.fill}>
        <View
          style={styles.fill}
          onLayout={(e) =>
            setPageSize({
              width: e.nativeEvent.layout.width,
              height: e.nativeEvent.layout.height,
            })
          }
        >
          <ScrollView
            ref={pager}
            horizontal
            pagingEnabled
            showsHorizontalScrollIndicator={false}
            onScroll={onScroll}
            scrollEventThrottle={32}
            style={styles.fill}
          >
            <View testID="notes-page" style={pageSize}>
              <EpisodeNotesPanel podcast={podcast} />
            </View>
            <View testID="queue-page" style={pageSize}>
              <QueueListView open />
            </View>
          </ScrollView>
        </View>
        {/* The dots name the two pages and turn to them, for those who cannot swipe. */}
        <View style={styles.dots} accessibilityRole="tablist">
          {notesPages.map((key, dot) => (
            <Pressable
              key={key}
              accessibilityRole="tab"
              accessibilityLabel={t(key)}
              aria-selected={dot === page}
              onPress={() => pager.current?.scrollTo({ x: dot * pageSize.width, animated: true })}
              style={styles.dotTarget}
            >
              <View
                style={[
                  styles.dot,
                  {
                    backgroundColor:
                      dot === page ? theme.colors.primary : 'rgba(255, 255, 255, 0.6)',
                  },
                ]}
              />
            </Pressable>
          ))}
        </View>
        <Divider />
      </View>
    </FoldingPanel>
  );
}

/**
 * Has to be rendered inside PlayerScreenProvider, since its time links seek on the cubit from that
 * context. The episode's text is reduced to shallow HTML, its timestamps are made into links, and
 * a pressed link is handed to followNotesLink, which gets both the seeking callback and the
 * shell's links port.
 */
export function EpisodeNotesPanel({ podcast }: { podcast: Podcast }) {
  const episode = useShownEpisode(podcast);
  const { cubit } = usePlayerScreen();
  const { ports, captureError } = useShell();
  const { t } = useT();
  const theme = useActivityTheme();
  const { width } = useWindowDimensions();
  // The description is used only when notes is null or undefined; an empty notes string is kept as
  // it is. The result is a string, so the memo below compares it by value.
  const text = episode?.notes ?? episode?.description ?? ' ';
  const { primary, onBackground } = theme.colors;
  // The renderer rebuilds its whole tree when any of these changes identity: they change only
  // with what they are made of.
  const source = useMemo(
    // The time links take the colour of the notes' other links, readable on the background.
    () => ({ html: linkTimestamps(shallowNotesHtml(text), primary) }),
    [text, primary],
  );
  const baseStyle = useMemo(() => ({ color: onBackground, fontSize: 15 }), [onBackground]);
  const tagsStyles = useMemo(() => ({ a: { color: primary } }), [primary]);
  // A link's seconds become the cubit's milliseconds, 754 giving 754000. A rejection from
  // following the link goes to captureError instead of being left unhandled.
  const renderersProps = useMemo(
    () => ({
      a: {
        // The raw attribute: the resolved href is an absolute URL ("about:///754" on the web).
        onPress: (_event: unknown, _resolved: string, attributes: Record<string, string>) => {
          followNotesLink(
            attributes.href,
            (seconds) => void cubit.seek(seconds * 1000),
            ports.links,
          ).catch(captureError);
        },
      },
    }),
    [cubit, ports.links, captureError],
  );
  // The content width is capped at the column's maximum, because on a wide window the column stops
  // growing while the window's width does not.
  return (
    <ScrollView testID="episode-notes" style={styles.fill} contentContainerStyle={styles.notes}>
      <ChapterList />
      <Text style={[theme.text.titleMedium, styles.start]}>{t('podcast.episodeNotesTitle')}</Text>
      <Divider style={styles.notesDivider} />
      <RenderHtml
        contentWidth={Math.min(width, playerMaxWidth)}
        source={source}
        baseStyle={baseStyle}
        tagsStyles={tagsStyles}
        renderersProps={renderersProps}
      />
    </ScrollView>
  );
}

/**
 * A dot is drawn 8 across inside a 24 by 24 target, which is the part that takes the press. The
 * size of the pager's pages is missing here because it is measured at run time.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  fill: { flex: 1 },
  column: {
    flex: 1,
    paddingBottom: 8,
    width: '100%',
    maxWidth: playerMaxWidth,
    alignSelf: 'center',
  },
  area: { flex: 1, margin: 16 },
  artwork: { flex: 1, margin: 16 },
  bottom: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
  },
  button: { padding: 8 },
  pressed: { opacity: 0.6 },
  disabled: { opacity: 0.38 },
  dots: { flexDirection: 'row', justifyContent: 'center' },
  dotTarget: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
  dot: { width: 8, height: 8, borderRadius: 4 },
  notes: { padding: 16 },
  notesDivider: { marginVertical: 8 },
  start: { textAlign: 'left', writingDirection: 'ltr' },
});
