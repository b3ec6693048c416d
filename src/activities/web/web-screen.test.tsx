/*
 * Drives a web screen inside the whole rendered app through the props of its native view. A test
 * asks that view whether a link may load, then looks at the view's source, the number of native
 * views, the logged lines and the links handed to the system. Each test starts with openArchive,
 * which replaces the log sink, and must call restore in a finally block so that a failing test
 * does not leave its sink to the next.
 */
import { act, waitFor } from '@testing-library/react-native';

import { replaceLogSink } from '@/core/log';
import { assetUri } from '@/platform/assets/asset-uri';

import { repositoryAssets } from '../../../test/audio-fakes';
import { appDefinition } from '../../../test/definition-fixtures';
import {
  type AndroidNavigationProps,
  androidFailsUnknownScheme,
  androidLoadsUnanswered,
  nativeWebViews,
} from '../../../test/native-web-view';
import { renderRoot } from '../../../test/render-root';

import { builtInErrorPage } from './navigation-decision';

const archive = '/htmlarchive_1660771957_32437f1846';
const page2 = `kelvaroV3://${archive.slice(1)}/page2.html`;

type NativeProps = AndroidNavigationProps & { source: { uri: string } };

/** The archive's screen, with the library's native view (the plain view of jest/setup.ts). */
async function openArchive() {
  // All log output lands in one list; the 'debug: ' prefix lets a test pick out what went through
  // debug.
  const lines: string[] = [];
  const restore = replaceLogSink({
    print: (line) => lines.push(line),
    devLog: (line) => lines.push(line),
    debug: (line) => lines.push(`debug: ${line}`),
  });
  // Starting at the archive makes its web screen the first one, with no tile to tap.
  const root = renderRoot({ definition: { ...appDefinition(), initialRoute: archive } });
  await waitFor(() => expect(nativeWebViews()).toHaveLength(1));
  // A function, not a value: the props change with each render, and a kept object would show an
  // old source. Index 0 stays the archive's view when another opens over it.
  const native = () => nativeWebViews<NativeProps>()[0]!;
  return { ...root, native, lines, restore };
}

/**
 * A zero timer fires after the promise callbacks already waiting, so a failed link has reached its
 * handler by then.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('an in-app link in a web screen', () => {
  // The spy sits on a shared object and would otherwise fail the reads of later tests.
  afterEach(() => jest.restoreAllMocks());

  it('when following it fails, logs why and lets the view go on with it, into the error page', async () => {
    const view = await openArchive();
    try {
      // It throws at once instead of returning a rejected promise. A rejection would count as a
      // missing page and open the error page on a new route; only a throw reaches the handler that
      // logs and loads the link.
      jest.spyOn(repositoryAssets, 'readText').mockImplementation(() => {
        throw new Error('The asset bundle is closed');
      });
      // The answer is false even here, since it is given before the failure is handled.
      expect(view.native().onShouldStartLoadWithRequest({ url: page2 })).toBe(false);
      await settle();
      expect(view.lines).toContain('debug: Error: The asset bundle is closed');
      // The view loads the link itself, unasked; a scheme it cannot load fails into the error page.
      expect(view.native().source).toEqual({ uri: page2 });
      // The load the app asked for must pass. Were it treated as a link again, it would be held
      // and followed a second time.
      expect(view.native().onShouldStartLoadWithRequest({ url: page2 })).toBe(true);
      act(() => void androidFailsUnknownScheme(view.native(), page2));
      expect(view.native().source).toEqual({ uri: assetUri(builtInErrorPage) });
    } finally {
      view.restore();
    }
  });

  it('followed, keeps the view where it is', async () => {
    const view = await openArchive();
    try {
      const before = view.native().source;
      expect(view.native().onShouldStartLoadWithRequest({ url: page2 })).toBe(false);
      await waitFor(() => expect(nativeWebViews()).toHaveLength(2));
      expect(nativeWebViews<NativeProps>()[0]!.source).toEqual(before);
      // No debug line means the second view came from following the link, not from the handler of
      // a failure.
      expect(view.lines.filter((line) => line.startsWith('debug:'))).toEqual([]);
    } finally {
      view.restore();
    }
  });

  // The columns are a name, the address loaded and the address reported as failing. In the second
  // row only the V of the scheme differs, as the rest is lower case already.
  it.each([
    ['an in-app link', page2, page2],
    ['an in-app link failing with its scheme in lower case', page2, page2.toLowerCase()],
    ['a mail link', 'mailto:someone@example.com', 'mailto:someone@example.com'],
  ])(
    '%s Android loads after waiting 250 ms for the answer is handled, and no error page shows',
    async (_kind, url, reported) => {
      const view = await openArchive();
      try {
        const before = view.native().source;
        let shown: { libraryErrorView: boolean } | undefined;
        act(() => {
          shown = androidLoadsUnanswered(view.native(), url, reported);
        });
        await settle();
        expect(shown).toEqual({ libraryErrorView: false });
        expect(nativeWebViews<NativeProps>()[0]!.source).toEqual(before);
        if (url === page2) {
          await waitFor(() => expect(nativeWebViews()).toHaveLength(2));
          expect(view.links.opened).toEqual([]);
        } else {
          expect(nativeWebViews()).toHaveLength(1);
          // The system gets the link once, and no web screen opens for it.
          expect(view.links.opened.map((opened) => opened.url)).toEqual([url]);
        }
      } finally {
        view.restore();
      }
    },
  );
});
