import { useEffect, useState } from 'react';
import { Snackbar } from 'react-native-paper';

import { type AppStart } from '@/platform/app-worker/types';
import { useT } from '@/core/i18n/use-texts';

export const updatedNoteMs = 4000;

/** A small "Updated" note on the first start of a new version of the app. */
export function UpdatedNote({ start }: { start: Promise<AppStart> | undefined }) {
  // Nothing is drawn on the far more common start that brings no new version; once shown, the
  // note stays mounted so that it slides out.
  const [note, setNote] = useState<'none' | 'shown' | 'dismissed'>('none');
  useEffect(() => {
    let alive = true;
    start?.then(
      ({ updated }) => alive && updated && setNote('shown'),
      () => undefined,
    );
    return () => {
      alive = false;
    };
  }, [start]);
  const { t } = useT();
  if (note === 'none') return null;
  return (
    <Snackbar
      visible={note === 'shown'}
      duration={updatedNoteMs}
      onDismiss={() => setNote('dismissed')}
    >
      {t('page.updated')}
    </Snackbar>
  );
}
