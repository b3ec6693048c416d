import { useEffect, useMemo } from 'react';

import { useShell } from '@/shell/shell-context';

import { searchActivityTags } from './activity-tag-search';
import { SearchBarModel } from './search-bar-model';
import { SearchCubit } from './search-cubit';
import { searchTracks } from './track-search';

export type PageSearch = { readonly searchBar: SearchBarModel; readonly searchCubit: SearchCubit };

/** One search field model and one search state holder per page, closed with the page. */
export function usePageSearch(): PageSearch {
  const { definition } = useShell();
  const search = useMemo<PageSearch>(
    () => ({
      searchBar: new SearchBarModel(),
      // The keys are rebuilt from the definition on every search.
      searchCubit: new SearchCubit(
        (query) => searchActivityTags(definition, query),
        (query) => searchTracks(definition, query),
      ),
    }),
    [definition],
  );
  useEffect(
    () => () => {
      search.searchBar.close();
      search.searchCubit.close();
    },
    [search],
  );
  return search;
}
