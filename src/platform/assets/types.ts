/** Reads the app's own asset files ("downloaded_assets/...", "assets/...", "packages/..."). */
export type AssetReader = {
  readBytes(assetPath: string): Promise<Uint8Array>;
  readText(assetPath: string): Promise<string>;
  /** Up to `length` bytes from `offset` (fewer at the end of the file), without the rest of it. */
  readRange(assetPath: string, offset: number, length: number): Promise<Uint8Array>;
};
