import { useEffect } from 'react';

import { type AppDefinition } from '@/definition/app-definition';
import { type LazyModule, prefetch, withModule } from '@/core/lazy-module';
import { useOwned } from '@/core/use-owned';
import { whenIdle } from '@/core/when-idle';
import { useShell } from '@/shell/shell-context';

import { SearchBarModel } from '../../shell/app-bar/search-bar-model';
import type * as PageSearchModule from './page-search';
import { firstScreenSettled, pageSearchModule } from './page-search-module';
import { SearchCubit, type SearchSource } from './search-cubit';

export type PageSearch = { readonly searchBar: SearchBarModel; readonly searchCubit: SearchCubit };

/**
 * The search of `app`'s pages over `module`: at once once the module is loaded, later (after a
 * "loading" state) while it loads; a failed load fails this search and is tried again by the next.
 */
export function pageSearchSource(
  module: LazyModule<typeof PageSearchModule>,
  app: Pick<AppDefinition, 'activityModules'>,
): SearchSource {
  return (query) => withModule(module, (search) => search.searchPage(app, query));
}

/** One search field model and one search state holder per page, closed with the page. */
export function usePageSearch(): PageSearch {
  const { definition } = useShell();
  const search = useOwned<PageSearch>(
    () => ({
      searchBar: new SearchBarModel(),
      // The keys are rebuilt from the definition on every search.
      searchCubit: new SearchCubit(pageSearchSource(pageSearchModule, definition)),
    }),
    (owned) => {
      owned.searchBar.close();
      owned.searchCubit.close();
    },
    [definition],
  );
  // Nobody searches before the first screen is up; by the first keystroke the search is usually
  // there, its indexes built: it is fetched once the first screen has all it asked for and the
  // page is idle, or at once when the search opens.
  useEffect(() => {
    let live = true;
    let cancelIdle = () => {};
    void firstScreenSettled().then(() => {
      if (!live) return;
      cancelIdle = whenIdle(() => {
        pageSearchModule.load().then(
          (module) => module.prepareSearch(definition),
          () => undefined,
        );
      });
    });
    return () => {
      live = false;
      cancelIdle();
    };
  }, [definition]);
  useEffect(
    () =>
      search.searchBar.subscribe((state) => {
        if (state === 'open') prefetch(pageSearchModule);
      }),
    [search.searchBar],
  );
  return search;
}
