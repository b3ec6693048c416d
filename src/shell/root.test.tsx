/*
 * Renders the root with fakes and checks what reaches the screen, the analytics, the orientation
 * fake and the log. The definition decides which screen opens, so the screen builder tests pass
 * small ones with a single module. Tests that read the log swap its sink first and put the old one
 * back in `finally`, so a failed check cannot leave the replacement in place for the next test.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';

import { replaceLogSink } from '@/core/log';

import { moduleOf, podcast, smallDefinition } from '../../test/definition-fixtures';
import { renderRoot, rootWithFakes } from '../../test/render-root';

describe('the root of the UI', () => {
  it('opens the home dashboard first', async () => {
    renderRoot();
    expect(await screen.findByText('القرآن الكريم بدون إنترنت')).toBeTruthy();
  });

  it("pushes an activity's route through the pipeline", async () => {
    const lines: string[] = [];
    const restore = replaceLogSink({
      print: (l) => lines.push(l),
      devLog: () => undefined,
      debug: () => undefined,
    });
    try {
      const { analytics, navigationService, orientation, definition } = renderRoot();
      await screen.findByText('القرآن الكريم بدون إنترنت');
      const show = definition.activityModules[2]!.activity;
      // A mock push opens no screen, so the podcast screen's 'get podcast activity' line is not
      // printed and `lines` stays empty.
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
      expect(lines).toEqual([]);
    } finally {
      restore();
    }
  });
});

describe('screen builders', () => {
  it('fail for a record of another kind than their module', async () => {
    // Puts a podcast record under a dashboard module, the mismatch that must surface as an error
    // while rendering.
    const wrong = moduleOf('DashboardModule', podcast());
    const caught: unknown[] = [];
    // React reports errors caught by a boundary through console.error; this keeps the expected one
    // out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <Catch onError={(e) => caught.push(e)}>
        {rootWithFakes({ definition: smallDefinition([wrong], podcast().id) }).element}
      </Catch>,
    );
    await waitFor(() => expect(caught).toHaveLength(1));
    expect(caught[0]).toEqual(
      new TypeError(
        'DashboardModule cannot show /podcast_1000000001_bbbbbbbbbb, a PodcastActivity',
      ),
    );
  });

  it('print "get podcast activity" when a podcast screen is built', async () => {
    const lines: string[] = [];
    const restore = replaceLogSink({
      print: (l) => lines.push(l),
      devLog: () => undefined,
      debug: () => undefined,
    });
    try {
      const show = podcast();
      renderRoot({ definition: smallDefinition([moduleOf('PodcastModule', show)], show.id) });
      expect(await screen.findByText(show.title)).toBeTruthy();
      expect(lines).toEqual(['get podcast activity']);
    } finally {
      restore();
    }
  });
});

/**
 * An error boundary that hands the render error to `onError`. Once failed it renders null, so the
 * broken child is not tried again.
 */
class Catch extends Component<
  { onError: (error: unknown) => void; children: ReactNode },
  { failed: boolean }
> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    this.props.onError(error);
  }

  render() {
    return this.state.failed ? null : this.props.children;
  }
}
