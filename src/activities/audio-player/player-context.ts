import { useCubitSelector } from '@/core/cubit-hooks';
import { createRequiredContext } from '@/core/required-context';

import { type PlayerCubit } from '../../audio/player-cubit';
import { type PlayerItem } from '../../audio/player-item';
import { type PlayerState } from '../../audio/player-state';

/** The player a screen shows, with what its buttons need: its activity and its track list. */
export type PlayerScreenContext = {
  readonly cubit: PlayerCubit;
  readonly activityId: string;
};

const Context = createRequiredContext<PlayerScreenContext>('PlayerScreen');

export const PlayerScreenProvider = Context.Provider;
export const usePlayerScreen = Context.useValue;

/** One slice of the player's state; the component re-renders only when that slice changes. */
export function usePlayer<T>(
  selector: (state: PlayerState) => T,
  isEqual?: (a: T, b: T) => boolean,
): T {
  const { cubit } = usePlayerScreen();
  // Callers pass module-level selectors, so their identity is stable.
  return useCubitSelector(cubit, selector, isEqual);
}

export function itemText(item: PlayerItem): string {
  return item.artist ? `${item.title} - ${item.artist}` : item.title;
}
