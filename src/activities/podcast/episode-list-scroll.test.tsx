/*
 * Checks that a feed of 20,000 episodes can be scrolled straight to any tested row without drawing
 * the rows before it. The test renderer computes no layout, so the test sends the layout, content
 * size and scroll events a device would, then runs the list's timers. The offsets come from
 * `episodeRowHeight`, so the test holds as long as the real rows and that constant agree with how
 * the list places its cells.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';

import { demo } from '@/definition/build-settings';
import { themeOf } from '@/definition/app-definition';
import { buildAppDefinition, homeDashboardId } from '@/definition/generated/app-definition';
import { ActivityThemeProvider } from '@/shell/theme/activity-theme';

import { episodeWith } from '../../../test/episode-fixtures';

import { type Podcast } from './feed/podcast';
import { episodeRowHeight, PodcastView } from './podcast-view';

const definition = buildAppDefinition(demo);
const home = definition.activityModules.find((m) => m.activity.id === homeDashboardId)!.activity;

/**
 * URL and guid differ for each number, so no two episodes of the feed share an identity.
 */
const episode = (n: number) =>
  episodeWith({
    title: `Episode ${n}`,
    enclosure: { url: `https://example.org/${n}.mp3`, length: null, type: null },
    guid: `guid-${n}`,
    description: `<p>About ${n}</p>`,
  });

const podcast = (count: number): Podcast => ({
  title: 'Long feed',
  description: null,
  podcastCoverUrl: null,
  language: null,
  category: null,
  explicit: false,
  episodes: Array.from({ length: count }, (_, n) => episode(n)),
  owner: null,
  url: null,
  author: null,
  copyright: null,
  lastBuildDate: null,
  pubDate: null,
  iTunesSubtitle: null,
  iTunesKeyWords: null,
  subscribed: false,
  notify: false,
});

// The list draws on a timer, which the test must be able to run to its end at will.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the episode list of a long feed', () => {
  // Only the list itself is laid out, as on a device before any card has been drawn.
  const viewport = { width: 400, height: 800 };
  const headerHeight = 150;

  // The 20000 must match the count given to `podcast` below, or the content would end before or
  // after the last row.
  const contentSize = { width: viewport.width, height: headerHeight + 20000 * episodeRowHeight };

  function scrollTo(y: number) {
    const list = screen.getByTestId('episode-list');
    fireEvent(list, 'contentSizeChange', contentSize.width, contentSize.height);
    fireEvent.scroll(list, {
      nativeEvent: { contentOffset: { x: 0, y }, contentSize, layoutMeasurement: viewport },
    });
  }

  // The first row, one close to it, one far down and the last.
  it.each([0, 7, 2500, 19999])('scrolls straight to episode %i', (index) => {
    render(
      <StrictMode>
        <ActivityThemeProvider theme={themeOf(definition, home)}>
          <PodcastView podcast={podcast(20000)} onOpenEpisode={() => {}} />
        </ActivityThemeProvider>
      </StrictMode>,
    );
    fireEvent(screen.getByTestId('episode-list'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, ...viewport } },
    });
    // The header is reached by climbing three parents from the title text, so a change to the
    // nesting around the title breaks this step.
    fireEvent(screen.getByText('Long feed').parent!.parent!.parent!, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: viewport.width, height: headerHeight } },
    });
    // Rows start below the header: episode 7 begins at 150 plus seven row heights.
    scrollTo(headerHeight + index * episodeRowHeight);
    // The list renders the cells around the new offset on a timer of its own.
    act(() => jest.runAllTimers());
    expect(screen.getByLabelText(`Episode ${index}`)).toBeTruthy();
    // A row 40 further on must be missing, which shows that the list draws a window around the
    // offset and not the whole feed.
    expect(screen.queryByLabelText(`Episode ${index + 40}`)).toBeNull();
  });
});
