import { useFonts } from 'expo-font';

import { fontFaces } from './fonts';

/** Nothing to start early on phones: the hook below loads the faces. */
export function startLoadingFonts(): void {}

/**
 * Whether the screens may be drawn. On a phone a family that is not loaded yet is an error
 * (iOS reports an unrecognised font family), and the splash screen covers the wait. A font that
 * fails to load falls back to the system's; the app still starts.
 */
export function useFontsReady(): boolean {
  const [loaded, error] = useFonts(fontFaces);
  return loaded || error !== null;
}
