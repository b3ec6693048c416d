import { type Lifecycle, type LifecycleListener, type LifecycleState } from './types';

/** Stands for the platform: `emit` is the app moving to the background or back. */
export class FakeLifecycle implements Lifecycle {
  private readonly listeners = new Set<LifecycleListener>();

  get listenerCount(): number {
    return this.listeners.size;
  }

  subscribe(listener: LifecycleListener) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  emit(state: LifecycleState): void {
    for (const listener of [...this.listeners]) listener(state);
  }
}
