import { type ReactNode } from 'react';
import { Portal } from 'react-native-paper';

import { ShellProvider, useShell } from '../shell-context';
import { ActivityThemeProvider, useActivityTheme } from '../theme/activity-theme';

/**
 * Renders over everything else (menus, sheets) while keeping the screen's theme and shell: a
 * portal's children live at the root, outside the providers of the screen that opened them.
 */
export function ActivityPortal({ children }: { children: ReactNode }) {
  const shell = useShell();
  const theme = useActivityTheme();
  return (
    <Portal>
      <ShellProvider value={shell}>
        <ActivityThemeProvider theme={theme.definition}>{children}</ActivityThemeProvider>
      </ShellProvider>
    </Portal>
  );
}
