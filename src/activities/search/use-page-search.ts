import { useOwned } from '@/core/use-owned';
import { useShell } from '@/shell/shell-context';

import { searchActivityTags } from './activity-tag-search';
import { SearchBarModel } from '../../shell/search-bar-model';
import { SearchCubit } from './search-cubit';
import { searchTracks } from './track-search';

export type PageSearch = { readonly searchBar: SearchBarModel; readonly searchCubit: SearchCubit };

/** One search field model and one search state holder per page, closed with the page. */
export function usePageSearch(): PageSearch {
  const { definition } = useShell();
  return useOwned<PageSearch>(
    () => ({
      searchBar: new SearchBarModel(),
      // The keys are rebuilt from the definition on every search.
      searchCubit: new SearchCubit(
        (query) => searchActivityTags(definition, query),
        (query) => searchTracks(definition, query),
      ),
    }),
    (search) => {
      search.searchBar.close();
      search.searchCubit.close();
    },
    [definition],
  );
}
