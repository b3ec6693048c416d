/** Whether a new direction shows now, after a reload, or only from the next start. */
export type DirectionChange = 'now' | 'reloading' | 'at-next-start';
