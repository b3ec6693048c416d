// The decoder and search benchmarks on the phone's engine, bundled as the Android release build
// bundles the app and run on the Hermes VM by hermes.bench.ts.
import '../../engine-check/phone-globals';

import { prepareSearch, searchPage } from '@/activities/search/page-search';
import { decodeUtf8Strict } from '@/core/utf8';
import { production } from '@/definition/build-settings';
import { buildAppDefinition } from '@/definition/generated/app-definition';

import { timedKeystrokeQueries } from '../../shared-fixtures/search-queries';
import { printOutputs } from '../../engine-check/suite-output';
import { generateFeedBytes } from '../feed-generator';
import { median, timeInTurn } from '../timing';

/** Ours against Expo's TextDecoder, fatal as ours is strict, on feed bytes and Arabic text. */
function decoding(): unknown {
  const expo = new TextDecoder('utf-8', { fatal: true });
  const texts = {
    feed: generateFeedBytes(2000),
    arabic: new TextEncoder().encode(
      'بسم الله الرحمن الرحيم. الحمد لله رب العالمين. '.repeat(20000),
    ),
  };
  return Object.fromEntries(
    Object.entries(texts).map(([name, bytes]) => {
      if (decodeUtf8Strict(bytes) !== expo.decode(bytes))
        throw new Error(`${name}: not the same text`);
      const times = timeInTurn(
        { ours: () => decodeUtf8Strict(bytes), expo: () => expo.decode(bytes) },
        2,
        11,
      );
      return [name, { bytes: bytes.length, ...times }];
    }),
  );
}

/** Milliseconds a call, timed over batches long enough for the VM's millisecond clock. */
function perCall(work: () => unknown, batch: number, samples: number): number {
  for (let i = 0; i < batch; i += 1) work();
  const times: number[] = [];
  for (let sample = 0; sample < samples; sample += 1) {
    const start = performance.now();
    for (let i = 0; i < batch; i += 1) work();
    times.push((performance.now() - start) / batch);
  }
  return median(times);
}

/** A keystroke's search (tags and tracks) with the indexes built, and building them. */
function searching(): unknown {
  const app = buildAppDefinition(production);
  prepareSearch(app);
  const keystrokes = Object.fromEntries(
    timedKeystrokeQueries.map((query) => [query, perCall(() => searchPage(app, query), 200, 9)]),
  );
  // Each build needs a definition of its own: the indexes are kept per definition.
  const fresh = Array.from({ length: 90 }, () => buildAppDefinition(production));
  const builds: number[] = [];
  for (let batch = 0; batch < 3; batch += 1) {
    const start = performance.now();
    for (let i = 0; i < 30; i += 1) prepareSearch(fresh[batch * 30 + i]!);
    builds.push((performance.now() - start) / 30);
  }
  return { keystrokes, indexBuild: median(builds) };
}

printOutputs({ decoding: decoding(), searching: searching() });
