/** The parts of the player screen the render benchmark counts, by the components that draw them. */
export const playerParts = {
  'seek bar': ['SeekBar'],
  'queue list': ['QueueListView'],
  artwork: ['ArtworkView'],
  titles: ['TitleBlock'],
  controls: [
    'RepeatButton',
    'PreviousButton',
    'PlayButton',
    'NextButton',
    'QueueToggleButton',
    'SpeedButton',
    'SleepTimerButton',
  ],
} as const satisfies Record<string, readonly string[]>;

export type PlayerPart = keyof typeof playerParts;

/** What player-renders.jest.tsx reports: renders of each part over `positionUpdates` updates. */
export type PlayerRenders = {
  readonly positionUpdates: number;
  readonly renders: Readonly<Record<string, number>>;
  /** Whether each part was on screen before the position ticked (a part never drawn counts 0). */
  readonly mounted: Readonly<Record<string, boolean>>;
  /** Changes of track made after the position ticked, and the queue rows drawn for them. */
  readonly trackChanges: number;
  /** -1 when no queue row was on screen to draw again. */
  readonly queueRowRenders: number;
};
