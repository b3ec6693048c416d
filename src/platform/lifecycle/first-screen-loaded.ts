import { afterNextFrame } from '@/core/when-idle';

function loadedOrFailed(image: HTMLImageElement): Promise<void> {
  return new Promise((resolve) => {
    image.addEventListener('load', () => resolve(), { once: true });
    image.addEventListener('error', () => resolve(), { once: true });
  });
}

/**
 * In the browser: resolves once the first screen has been drawn and the pictures and fonts it
 * asked for are in (or failed). What the page fetches after that does not compete with them.
 */
export async function firstScreenLoaded(): Promise<void> {
  await new Promise<void>((resolve) => afterNextFrame(resolve));
  const pending = Array.from(document.images).filter((image) => !image.complete);
  await Promise.all([document.fonts.ready, ...pending.map(loadedOrFailed)]);
}
