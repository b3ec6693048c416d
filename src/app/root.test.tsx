/*
 * Renders the whole root through renderRoot and checks it from outside: the text on screen, the
 * calls to a navigator, the recorded analytics and orientations, the captured errors and the
 * printed debug lines. Definitions made with smallDefinition put a single module on the first
 * route, so its screen is built at once.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { withPrintedLines } from '../../test/debug-lines';
import { moduleOf, podcast, smallDefinition } from '../../test/definition-fixtures';
import { renderRoot } from '../../test/render-root';

describe('the root of the UI', () => {
  it('opens the home dashboard first', async () => {
    renderRoot();
    expect(await screen.findByText('القرآن الكريم بدون إنترنت')).toBeTruthy();
  });

  it("pushes an activity's route through the pipeline", async () => {
    await withPrintedLines(async (lines) => {
      const { analytics, navigationService, orientation, definition } = renderRoot();
      await screen.findByText('القرآن الكريم بدون إنترنت');
      // Index 2 has to be a podcast in the fixture, as the event expected below names
      // PodcastActivity.
      const show = definition.activityModules[2]!.activity;
      const navigator = { push: jest.fn() };
      await act(() => navigationService.navigate(show, navigator));
      expect(navigator.push).toHaveBeenCalledWith(show.id);
      expect(analytics.events.map((e) => e.parameters)).toEqual([[['to', 'PodcastActivity']]]);
      expect(orientation.current).toEqual([
        'landscapeRight',
        'landscapeLeft',
        'portraitUp',
        'portraitDown',
      ]);
      // Navigating alone prints nothing; the podcast line belongs to building the screen, as the
      // last test shows.
      expect(lines).toEqual([]);
    });
  });
});

describe('screen builders', () => {
  it('fail for a record of another kind: the route shows the error view and reports it', async () => {
    // Pairs a dashboard module with a podcast record, a mismatch that shows up only when the
    // screen is built.
    const wrong = moduleOf('DashboardModule', podcast());
    // React also logs an error that a boundary caught.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { captured } = renderRoot({ definition: smallDefinition([wrong], podcast().id) });
    expect(await screen.findByText('This screen could not be shown.')).toBeTruthy();
    // In the activity's own frame, so its title and back button stay.
    expect(screen.getByText(podcast().title)).toBeTruthy();
    // Exactly one report so far, although React may log the same error itself.
    expect(captured).toEqual([
      new TypeError(
        'DashboardModule cannot show /podcast_1000000001_bbbbbbbbbb, a PodcastActivity',
      ),
    ]);
    // Try again builds the screen afresh: here it fails again, and is reported again.
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(captured).toHaveLength(2));
    expect(screen.getByText('This screen could not be shown.')).toBeTruthy();
  });

  it('print "get podcast activity" when a podcast screen is built', async () => {
    await withPrintedLines(async (lines) => {
      const show = podcast();
      renderRoot({ definition: smallDefinition([moduleOf('PodcastModule', show)], show.id) });
      expect(await screen.findByText(show.title)).toBeTruthy();
      // The exact list also proves that the line is printed just once.
      expect(lines).toEqual(['get podcast activity']);
    });
  });
});
