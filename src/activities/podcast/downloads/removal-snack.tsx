import { Snackbar } from 'react-native-paper';

import { useCubitSelector } from '@/core/cubit-hooks';
import { useT } from '@/core/i18n/use-texts';

import { type EpisodeDownloadsCubit, undoRemovalMs } from './episode-downloads-cubit';

const undoableOf = (s: { undoable?: { readonly count: number } }) => s.undoable?.count;

/** "Download deleted" with its undo, for as long as the deletion can be undone. */
export function RemovalSnack({ cubit }: { cubit: EpisodeDownloadsCubit }) {
  const count = useCubitSelector(cubit, undoableOf);
  const { t } = useT();
  return (
    <Snackbar
      testID="removal-snack"
      visible={count !== undefined}
      // The holder ends the time to undo; the snack goes when it says so.
      duration={undoRemovalMs + 1000}
      onDismiss={() => undefined}
      action={{ label: t('common.undo'), onPress: () => cubit.undoRemoval() }}
    >
      {t('downloads.deleted', { count: count ?? 1 })}
    </Snackbar>
  );
}
