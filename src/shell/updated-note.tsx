import { useEffect, useState } from 'react';
import { Snackbar } from 'react-native-paper';

import { type AppStart } from '@/platform/app-worker/types';

export const updatedNoteMs = 4000;

/** A small "Updated" note on the first start of a new version of the app. */
export function UpdatedNote({ start }: { start: Promise<AppStart> | undefined }) {
  const [visible, setVisible] = useState(false);
  useEffect(() => {
    let alive = true;
    start?.then(
      ({ updated }) => alive && updated && setVisible(true),
      () => undefined,
    );
    return () => {
      alive = false;
    };
  }, [start]);
  return (
    <Snackbar visible={visible} duration={updatedNoteMs} onDismiss={() => setVisible(false)}>
      Updated
    </Snackbar>
  );
}
