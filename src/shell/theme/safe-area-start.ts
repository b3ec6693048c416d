import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/**
 * The safe area the app starts with, so its provider draws the screens in the first render: the
 * phone's native module knows it at start (null if it does not, and the provider measures).
 */
export function safeAreaAtStart(): Metrics | null {
  return initialWindowMetrics;
}
