import { findAttachedPicture } from './attached-picture';
import { type PictureReader } from './types';

/** Lets pending UI work (a tap, a frame) run before the parse takes the thread. */
function nextTurn(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Reads the picture on the JS thread, a turn later. Native has no worker threads for JS here;
 * the parse touches only the tag at the start of the file, so it stays short for long tracks.
 */
export const inlinePictureReader: PictureReader = {
  async attachedPicture(fileBytes) {
    await nextTurn();
    try {
      return findAttachedPicture(fileBytes);
    } catch {
      // The parser is written not to throw; a reader that rejects would still break the caller.
      return undefined;
    }
  },
};
