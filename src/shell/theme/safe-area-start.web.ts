import { type Metrics } from 'react-native-safe-area-context';

/**
 * The safe area the page starts with, read the way react-native-safe-area-context's web provider
 * reads it (NativeSafeAreaProvider.web.js: a hidden fixed element padded by the safe-area-inset
 * environment values, the document element's size for the frame). Without it the provider draws
 * nothing until its effect has measured, a render and a task later; with the same values its
 * own measure changes nothing.
 */
export function safeAreaAtStart(): Metrics | null {
  if (typeof document === 'undefined') return null;
  const probe = document.createElement('div');
  const side = (name: string) => `env(safe-area-inset-${name})`;
  Object.assign(probe.style, {
    position: 'fixed',
    left: '0',
    top: '0',
    width: '0',
    height: '0',
    visibility: 'hidden',
    paddingTop: side('top'),
    paddingBottom: side('bottom'),
    paddingLeft: side('left'),
    paddingRight: side('right'),
  });
  document.body.appendChild(probe);
  try {
    const padding = getComputedStyle(probe);
    const inset = (value: string) => (value ? parseInt(value, 10) : 0);
    return {
      insets: {
        top: inset(padding.paddingTop),
        bottom: inset(padding.paddingBottom),
        left: inset(padding.paddingLeft),
        right: inset(padding.paddingRight),
      },
      frame: {
        x: 0,
        y: 0,
        width: document.documentElement.offsetWidth,
        height: document.documentElement.offsetHeight,
      },
    };
  } finally {
    probe.remove();
  }
}
