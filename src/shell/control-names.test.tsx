/*
 * Opens whole screens of the app and checks that what can be pressed on them has a known role and
 * a label that is not blank. The `screens` table pairs a name with a function that brings the
 * screen up and with labels it must show, and a single parameterised test runs through it. The
 * open functions build on one another and end in `render`, which keeps the audio engines for the
 * clean-up after the test. One content server lives for the whole run.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import {
  type AppBarAction,
  type AudioPlayerActivity,
  PodcastActivity,
} from '@/definition/activities';
import { fetchHttpClient } from '@/platform/http/http-client';

import { type ContentServer, startContentServer } from '../../test/content-server';
import {
  activityFields,
  appDefinition,
  podcastApp,
  podcastId,
} from '../../test/definition-fixtures';
import { renderRoot } from '../../test/render-root';

/** The roles a control may take; a screen reader names its kind by them. */
const controlRoles = new Set(['button', 'link', 'menuitem', 'tab', 'adjustable', 'search']);

/** What this check reads of a rendered element. */
type HostNode = { readonly type: unknown; readonly props: Record<string, unknown> };

/**
 * Role and label stay unknown because they are read from raw props, and the check itself has to
 * prove they are strings. `where` makes a failure readable and also tells text fields apart.
 */
type Control = { readonly role: unknown; readonly label: unknown; readonly where: string };

/**
 * Every element a finger can press (or drag, for a slider) on the screen, with the role and the
 * label it gives assistive technology. Text fields are named but take no role.
 */
function controlsOnScreen(): Control[] {
  // Only host elements, whose type is a string, are counted; the components wrapping them would
  // report the same control again. React Native's pressables put `onClick` on their host element,
  // but a slider may have none and is found by its role.
  const pressable: HostNode[] = screen.root.findAll(
    (node: HostNode) =>
      typeof node.type === 'string' &&
      (typeof node.props.onClick === 'function' || node.props.accessibilityRole === 'adjustable'),
  );
  // Either spelling of role and label counts. `where` begins with the host type, as in "View
  // track-row", or just "View" without a test ID; the exemption for text fields relies on that
  // prefix.
  return pressable.map((node) => ({
    role: node.props.accessibilityRole ?? node.props.role,
    label: node.props.accessibilityLabel ?? node.props['aria-label'],
    where: `${String(node.type)} ${node.props.testID ?? ''}`.trim(),
  }));
}

const app = appDefinition();
/**
 * The first audio player of the definition. Without one, this line throws and no test here runs.
 */
const player = app.activityModules.find((m) => m.kind === 'AudioPlayerModule')!
  .activity as AudioPlayerActivity;

/**
 * Tests have no layout engine, so sizes are reported by hand in the shape of a layout event.
 */
const layout = (width: number, height: number) => ({
  nativeEvent: { layout: { x: 0, y: 0, width, height } },
});

/** The audio engines of the screen under test: they play on a timer until disposed of. */
let engines: readonly { dispose(): Promise<void> }[] = [];
// Waiting for the disposal keeps timers from running on into the next test. Emptying the list
// means a test that fails before rendering does not dispose of the old engines again.
afterEach(async () => {
  await Promise.all(engines.map((engine) => engine.dispose()));
  engines = [];
});

/**
 * Replaces the list instead of adding to it, so a test should render once; the engines of an
 * earlier render would no longer be disposed of.
 */
function render(options: Parameters<typeof renderRoot>[0]) {
  engines = renderRoot(options).audio.engines;
}

/**
 * Both the scroll view and the grid need a size before the tiles can be counted; 4000 is a height
 * meant to leave room for all 15.
 */
async function openHome() {
  render({ platform: 'android' });
  const scroll = await screen.findByTestId('dashboard-scroll');
  fireEvent(scroll, 'layout', layout(500, 4000));
  fireEvent(screen.getByTestId('dashboard-grid'), 'layout', layout(500, 4000));
  await waitFor(() => expect(screen.getAllByTestId('dashboard-tile')).toHaveLength(15));
}

/** On Android, the one platform that offers "Set as...". */
async function openPlayer() {
  render({ definition: { ...app, initialRoute: player.id }, platform: 'android' });
  await screen.findByTestId('track-list');
}

/**
 * The asynchronous `act` lets the work started by the press settle before the seek bar is looked
 * for.
 */
async function openPlaying() {
  await openPlayer();
  await act(async () => fireEvent.press(screen.getAllByTestId('track-row')[0]!));
  await screen.findByTestId('seek-bar');
}

/** A podcast opened directly with enough actions of its own for the overflow menu. */
async function openPodcast(feedUrl: string, actions: readonly AppBarAction[] = []) {
  // The fields written after the spread win, so `actions` replaces any actions the fixture brings.
  const show = new PodcastActivity({
    ...activityFields(podcastId),
    feedUrl,
    appBarActions: actions,
  });
  const definition = podcastApp(show);
  render({ definition, http: fetchHttpClient(2000) });
  await screen.findByTestId('app-bar');
}

/**
 * Assigned only once `beforeAll` has run. The table below is built earlier, so it may read the
 * server's origin inside an open function but not directly in a row.
 */
let server: ContentServer;
beforeAll(async () => {
  server = await startContentServer();
});
afterAll(() => server.stop());

/**
 * Four is one more than the bar shows as plain buttons, which forces the overflow menu. The icon
 * must be a mapped code point, since others throw during development.
 */
const fourActions = ['One', 'Two', 'Three', 'Four'].map((label) => ({
  key: label,
  icon: 58727,
  label,
  run: () => undefined,
}));

/**
 * `open` must wait until the screen has settled, because the controls are read once, right after
 * it. `shows` keeps a screen that came up empty from passing for want of controls.
 */
type Screen = readonly [
  name: string,
  open: () => Promise<void>,
  /** Controls the screen must show among others, by label. */
  shows: readonly string[],
];

const screens: readonly Screen[] = [
  [
    'the home dashboard on Android',
    openHome,
    ['Search', 'Share', 'About', 'القرآن الكريم بدون نت', 'تطبيقات اخرى'],
  ],
  [
    'the search results',
    async () => {
      await openHome();
      // Looking inside the app bar alone avoids matching another element labelled "Search".
      fireEvent.press(within(screen.getByTestId('app-bar')).getByLabelText('Search'));
      await act(async () => fireEvent.changeText(screen.getByPlaceholderText('Search'), 'audio'));
      await waitFor(() =>
        expect(within(screen.getByTestId('search-results')).getAllByRole('button')).not.toEqual([]),
      );
    },
    ['Close search', 'Search', 'Run search', 'القرآن الكريم بدون نت'],
  ],
  [
    'the track list',
    openPlayer,
    ['Set as...', 'About', '001 - Al Fatihah - الفاتحة - (Al Tavesh - Tavesh)'],
  ],
  [
    'the player',
    openPlaying,
    [
      'Seek',
      'Repeat off',
      'Previous',
      'Pause',
      'Next',
      'Show queue',
      'Change playback speed',
      'Sleep timer',
    ],
  ],
  [
    'the speed menu',
    async () => {
      await openPlaying();
      await act(async () => fireEvent.press(screen.getByLabelText('Change playback speed')));
      await screen.findByText('2x');
    },
    ['Close menu', '2x'],
  ],
  [
    'the sleep timer sheet',
    async () => {
      await openPlaying();
      fireEvent.press(screen.getByLabelText('Sleep timer'));
      await screen.findByLabelText('More minutes');
    },
    [
      'Close sleep timer',
      '5 min',
      'End of this track',
      'More hours',
      'Fewer seconds',
      'Cancel',
      'Ok',
    ],
  ],
  [
    'the "Set as..." menu',
    async () => {
      await openPlayer();
      fireEvent.press(screen.getByLabelText('Set as...'));
      await screen.findByText('Set as ringtone');
    },
    ['Set as ringtone'],
  ],
  [
    'About',
    async () => {
      render({ definition: { ...app, initialRoute: '/about' } });
      await screen.findByText('Terms & Conditions');
    },
    ["DEVELOPER'S PAGE (AD)", 'Terms & Conditions'],
  ],
  [
    'a podcast that failed to load, with its overflow menu open',
    async () => {
      // Nothing is expected to serve a feed at this address, so the load fails and the retry
      // button appears. The menu is opened only after that, so both are on screen for the check.
      await openPodcast('http://127.0.0.1:9/feed.xml', fourActions);
      await screen.findByText('Try again');
      fireEvent.press(screen.getByLabelText('Show menu'));
      await screen.findByText('Four');
    },
    ['One', 'Two', 'Show menu', 'Three', 'Four', 'About', 'Try again'],
  ],
  [
    'a podcast',
    async () => {
      await openPodcast(`${server.origin}/roqia.xml`);
      await waitFor(() => expect(screen.getAllByTestId('episode-card')).toHaveLength(3));
    },
    ['About', 'حلقة تجريبية 1 - Sample episode 1', 'حلقة تجريبية 3 - Sample episode 3'],
  ],
];

/** A whole screen with its navigator, on a busy machine. */
const screenTimeoutMs = 20_000;

describe('every control', () => {
  it.each(screens)(
    'on %s has a role and a label',
    async (_name, open, shows) => {
      await open();
      const controls = controlsOnScreen();
      const labels = controls.map(({ label }) => label);
      // Comparing the missing labels with an empty list makes a failure name them.
      expect(shows.filter((label) => !labels.includes(label))).toEqual([]);
      // A label without a role fails on a "View" but passes on a "TextInput"; a blank label fails
      // on both. A missing role becomes the string "undefined", which is not in the set.
      const unnamed = controls.filter(
        ({ role, label, where }) =>
          typeof label !== 'string' ||
          label.trim() === '' ||
          (!where.startsWith('TextInput') && !controlRoles.has(String(role))),
      );
      expect(unnamed).toEqual([]);
    },
    screenTimeoutMs,
  );
});
