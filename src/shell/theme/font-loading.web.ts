import { FontDisplay, loadAsync } from 'expo-font';

import { fontFaces } from './fonts';

/**
 * In the browser the faces load beside the first screen, never before it: text shows in a
 * fallback face at once and takes its own when the file arrives (`font-display: swap`).
 * Started before the first render, so the downloads begin with the page.
 */
export function startLoadingFonts(): void {
  const swapping = Object.fromEntries(
    Object.entries(fontFaces).map(([name, source]) => [
      name,
      { uri: source, display: FontDisplay.SWAP },
    ]),
  );
  // A face that fails to load leaves the fallback in place.
  loadAsync(swapping).catch(() => undefined);
}

export function useFontsReady(): boolean {
  return true;
}
