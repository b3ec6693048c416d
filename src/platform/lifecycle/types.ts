/** The app moved to the background (paused) or came back to the foreground (resumed). */
export type LifecycleState = 'paused' | 'resumed';

export type LifecycleListener = (state: LifecycleState) => void;

export type Lifecycle = {
  /**
   * Calls `listener` on each change from now on (never with the state at the time of the call);
   * returns a function that stops it.
   */
  subscribe(listener: LifecycleListener): () => void;
};
