import { createContext, type ReactNode, useContext } from 'react';

export type NowPlayingSlotProps = {
  /** The activity of the screen the bar is on. */
  readonly screen: string;
  readonly showsPlayer?: boolean;
  /** How the screen of the playing activity opens its player; other screens navigate there. */
  readonly openHere?: () => void;
};

/** Draws the bar over a screen that shows what plays. */
export type NowPlayingSlot = (props: NowPlayingSlotProps) => ReactNode;

const NowPlayingSlotContext = createContext<NowPlayingSlot>(() => null);
NowPlayingSlotContext.displayName = 'NowPlayingSlot';

/** The root hands in the audio feature's bar; the shell only leaves room for it. */
export const NowPlayingSlotProvider = NowPlayingSlotContext.Provider;

export function useNowPlayingSlot(): NowPlayingSlot {
  return useContext(NowPlayingSlotContext);
}
