import { deepEqual } from 'fast-equals';
import { BehaviorSubject, type Observable, skip } from 'rxjs';

/**
 * A small state holder: one immutable state, replaced by `emit`.
 * Emitting a state structurally equal to the current one does nothing, so listeners
 * only ever see real changes.
 */
export class Cubit<S> {
  private readonly subject: BehaviorSubject<S>;
  private closed = false;

  constructor(initial: S) {
    this.subject = new BehaviorSubject(initial);
  }

  get state(): S {
    return this.subject.getValue();
  }

  /** New states only; the current one is read through `state`. */
  get stream(): Observable<S> {
    return this.subject.pipe(skip(1));
  }

  get isClosed(): boolean {
    return this.closed;
  }

  protected emit(next: S): void {
    if (this.closed || deepEqual(next, this.state)) return;
    this.subject.next(next);
  }

  /** Subscribes to new states; returns the unsubscribe function (the shape React's store hooks want). */
  subscribe(listener: (state: S) => void): () => void {
    const subscription = this.stream.subscribe(listener);
    return () => subscription.unsubscribe();
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.subject.complete();
  }
}
