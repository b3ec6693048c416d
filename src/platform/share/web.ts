import { type ShareSheet } from './types';

/** The Web Share API where the browser has it; elsewhere sharing is refused, not faked. */
export const webShareSheet: ShareSheet = {
  async share(content, subject) {
    if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') {
      throw new Error('This browser cannot share');
    }
    await navigator.share({ title: subject, text: subject, url: content });
  },
};
