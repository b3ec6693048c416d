import { useIsFocused } from '@react-navigation/native';
import {
  Activity,
  Component,
  type ComponentType,
  type ReactNode,
  useEffect,
  useState,
} from 'react';

import { type ActivityDefinition } from '@/definition/activities';
import { whenIdle } from '@/core/when-idle';
import { useShell } from '@/shell/shell-context';

/** A kind of screen and a record of that kind for it to show while it is warmed up. */
export type WarmUpScreen = {
  readonly kind: string;
  readonly Screen: ComponentType<{ activity: ActivityDefinition }>;
  readonly activity: ActivityDefinition;
};

/** How many idle periods a screen may take to be rendered out of sight. */
const maxLooks = 20;

/** Which screen is drawn out of sight now, or none between two (waiting for the page to idle). */
type Step = { readonly index: number; readonly drawing: boolean };

/** Notes, while it is rendered, that React has rendered the hidden screen before it. */
function RenderedMark({ mark }: { mark: { rendered: boolean } }) {
  // A note for the idle check below, not state: it must not cause another render.
  mark.rendered = true;
  return null;
}

/**
 * A screen that fails out of sight is reported and drawn no more, and the dashboard stays. Outside
 * the hidden part, where React calls `componentDidCatch` (it mounts nothing inside).
 */
class Unfailing extends Component<
  { children: ReactNode; onError: (error: unknown) => void },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown) {
    this.props.onError(error);
  }

  override render() {
    return this.state.failed ? null : this.props.children;
  }
}

/** Stops on the listener's first tap or key, and starts again once the page is idle. */
function useInputPauses(onInput: () => void): void {
  useEffect(() => {
    if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') {
      return undefined;
    }
    const options = { capture: true, passive: true } as const;
    window.addEventListener('pointerdown', onInput, options);
    window.addEventListener('keydown', onInput, options);
    return () => {
      window.removeEventListener('pointerdown', onInput, options);
      window.removeEventListener('keydown', onInput, options);
    };
  }, [onInput]);
}

/**
 * Draws each screen once, out of sight, while the dashboard is idle, then drops it: the browser
 * compiles a screen's code on its first call, and this way that first call is not the listener's
 * first open. Inside a hidden `Activity` React renders the screen and makes its elements
 * (`display: none`, so nothing is seen, laid out or read by a screen reader) without mounting its
 * effects: the screen starts nothing (no feed read, no frame load, no player). One screen in each
 * idle period, once `ready` resolves, while the dashboard is shown; a tap or a key drops the one
 * being drawn and waits for the next idle period.
 */
export function ScreenWarmUp({
  screens,
  ready,
}: {
  screens: readonly WarmUpScreen[];
  ready: () => Promise<void>;
}) {
  const { captureError } = useShell();
  const [isReady, setReady] = useState(false);
  const [step, setStep] = useState<Step>({ index: 0, drawing: false });
  // One per screen drawn: a fresh one each step, so a mark left from the last does not count.
  const [mark, setMark] = useState(() => ({ rendered: false }));

  useEffect(() => {
    let live = true;
    ready().then(
      () => live && setReady(true),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [ready]);

  const [onInput] = useState(
    () => () => setStep((current) => (current.drawing ? { ...current, drawing: false } : current)),
  );
  useInputPauses(onInput);

  // The failure is reported, and the next screen's turn comes.
  const onError = (error: unknown) => {
    captureError(error);
    setStep((current) => ({ index: current.index + 1, drawing: false }));
  };

  // Only while the dashboard is the screen shown: not under a screen opened over it.
  const focused = useIsFocused();
  const done = step.index >= screens.length;
  useEffect(() => {
    if (!isReady || done || !focused) return undefined;
    if (!step.drawing) {
      return whenIdle(() => {
        setMark({ rendered: false });
        setStep({ index: step.index, drawing: true });
      });
    }
    // Hidden content renders at the lowest priority, after this commit: look again when idle, a
    // few times (a screen that suspends out of sight is left for its first open).
    let looks = 0;
    let cancel = () => undefined as void;
    const check = () => {
      looks += 1;
      if (mark.rendered || looks > maxLooks) setStep({ index: step.index + 1, drawing: false });
      else cancel = whenIdle(check);
    };
    cancel = whenIdle(check);
    return () => cancel();
  }, [isReady, done, focused, step, mark]);

  const screen = screens[step.index];
  if (!isReady || !focused || !step.drawing || screen === undefined) return null;
  const { Screen, activity, kind } = screen;
  return (
    <Unfailing key={kind} onError={onError}>
      <Activity mode="hidden">
        <Screen activity={activity} />
        <RenderedMark mark={mark} />
      </Activity>
    </Unfailing>
  );
}
