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
};

/** The parts of the now-playing bar, by the components that draw them. */
export const nowPlayingParts = {
  'progress line': ['ProgressLine'],
  'title and artwork': ['Info'],
  'play button': ['PlayPause'],
  frame: ['NowPlayingBar', 'Bar'],
} as const satisfies Record<string, readonly string[]>;

export type NowPlayingPart = keyof typeof nowPlayingParts;

/** Renders of some parts over `positionUpdates` updates, as the render benchmarks report them. */
export type PartRenders = PlayerRenders;

/** The commits counted for each part: the sum over the components that draw it. */
export function rendersOf(
  parts: Record<string, readonly string[]>,
  counts: ReadonlyMap<string, number>,
): Record<string, number> {
  return Object.fromEntries(
    Object.entries(parts).map(([part, components]) => [
      part,
      components.reduce((sum, component) => sum + (counts.get(component) ?? 0), 0),
    ]),
  );
}
