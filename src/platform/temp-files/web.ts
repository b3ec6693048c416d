import { type TemporaryFiles } from './types';

const imageTypes: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
};

function typeOf(name: string): string {
  const extension = /\.([^.]+)$/.exec(name)?.[1]?.toLowerCase() ?? '';
  return imageTypes[extension] ?? 'application/octet-stream';
}

/**
 * The page's temporary files: a page has no temporary folder to write to, so each file is a
 * Blob URL, which lives as long as the page. Each name keeps only its latest file alive. The
 * platform's adapters make one for the app.
 */
export function webTemporaryFiles(): TemporaryFiles {
  /** Object URLs of the files written, by name. */
  const written = new Map<string, string>();
  return {
    async write(name, bytes) {
      const url = URL.createObjectURL(new Blob([bytes.slice()], { type: typeOf(name) }));
      const previous = written.get(name);
      written.set(name, url);
      if (previous) URL.revokeObjectURL(previous);
      return url;
    },
  };
}
