import { findAttachedPicture } from './attached-picture';
import { type PictureReader } from './types';

/**
 * Reads the picture on the JS thread. Native has no worker threads for JS here; the parse
 * touches only the tag at the start of the file, so it stays short for long tracks, and the
 * reads of the tag before it have already let the UI's work run. No timer waits in front of it:
 * on an Android phone with the screen off JavaScript timers do not fire, and the notification's
 * picture is read then too.
 */
export const inlinePictureReader: PictureReader = {
  async attachedPicture(fileBytes) {
    try {
      return findAttachedPicture(fileBytes);
    } catch {
      // The parser is written not to throw; a reader that rejects would still break the caller.
      return undefined;
    }
  },
};
