import { File, Paths } from 'expo-file-system';

import { type TemporaryFiles } from './types';

/**
 * Files in the app's cache directory, one per name. Each write goes to a side file that is then
 * moved over the old one, so the system never reads a half-written file.
 */
export const nativeTemporaryFiles: TemporaryFiles = {
  async write(name, bytes) {
    const target = new File(Paths.cache, name);
    const partial = new File(Paths.cache, `${name}.partial`);
    partial.create({ intermediates: true, overwrite: true });
    partial.write(bytes);
    partial.moveSync(target, { overwrite: true });
    return target.uri;
  },
};
