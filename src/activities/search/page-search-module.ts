// On phones (and in Jest) the whole bundle is on the device: the search is there from the start
// and answers every keystroke at once. The browser build fetches it on first use
// (page-search-module.web.ts). Both files are .ts: the bundler takes a plain .ts before a .web.tsx.
import { presentModule } from '@/core/lazy-module';

import * as PageSearch from './page-search';

export const pageSearchModule = presentModule(PageSearch);

/** Nothing on a phone competes with the first screen's pictures: the search may load at once. */
export const firstScreenSettled = (): Promise<void> => Promise.resolve();
