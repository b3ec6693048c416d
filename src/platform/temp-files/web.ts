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

/** Object URLs of the files written, by name: a page has no temporary folder to write to. */
const written = new Map<string, string>();

/** Blob URLs live as long as the page; each name keeps only its latest file alive. */
export const webTemporaryFiles: TemporaryFiles = {
  async write(name, bytes) {
    const url = URL.createObjectURL(new Blob([bytes.slice()], { type: typeOf(name) }));
    const previous = written.get(name);
    written.set(name, url);
    if (previous) URL.revokeObjectURL(previous);
    return url;
  },
};
