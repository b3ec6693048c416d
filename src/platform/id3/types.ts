/** Finds the picture attached to an audio file's ID3v2 tag, away from the UI thread where it can. */
export type PictureReader = {
  /** The picture's bytes, or undefined when the file has no tag or no picture (or cannot be read). */
  attachedPicture(fileBytes: Uint8Array): Promise<Uint8Array | undefined>;
};
