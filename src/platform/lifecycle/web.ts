import { type Lifecycle } from './types';

/** The page's visibility: a hidden tab or minimised window is a paused app. */
export const webLifecycle: Lifecycle = {
  subscribe(listener) {
    if (typeof document === 'undefined') return () => undefined;
    const onChange = () => listener(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
};
