/** The browser has no headless playback service: the page itself plays, and Media Session routes the keys. */
export function registerPlaybackService(): void {}
