// A tiny engine suite over samples/feed-dates.ts, for the engine check's own test.
import { outcome, runSuite } from '../suite-output';

import { newestFirst, publishedTimes } from './feed-dates';

const dates = ['Monday, 08-Aug-22 10:00:00 GMT', 'Tue, 09 Aug 2022 10:00:00 +0000'];

runSuite({
  'feed dates': () => ({
    'published times': outcome(() => publishedTimes(dates)),
    'newest first': outcome(() => newestFirst([1, 3, 2])),
    'sorted by a copy': outcome(() => [...[1, 3, 2]].sort((a, b) => b - a)),
  }),
});
