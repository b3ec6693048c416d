import { type AppDefinition } from '@/definition/app-definition';

/** The app's packaged files that a definition names, by kind. */
export type DefinitionFiles = {
  readonly tracks: readonly string[];
  readonly pages: readonly string[];
  readonly pictures: readonly string[];
};

const packagedPath = /^(downloaded_assets|assets|packages)\//;

/**
 * Every packaged file path anywhere in the definition (activities, cards, tracks, themes), found
 * by walking its objects, so a new kind of activity cannot be forgotten here.
 */
function namedPaths(definition: AppDefinition): Set<string> {
  const paths = new Set<string>();
  const seen = new Set<object>();
  const walk = (value: unknown): void => {
    if (typeof value === 'string') {
      if (packagedPath.test(value.trim())) paths.add(value.trim());
      return;
    }
    if (typeof value !== 'object' || value === null || seen.has(value)) return;
    seen.add(value);
    const children =
      value instanceof Map || value instanceof Set ? value.values() : Object.values(value);
    for (const child of children) walk(child);
  };
  walk(definition);
  return paths;
}

export function definitionFiles(definition: AppDefinition): DefinitionFiles {
  const paths = [...namedPaths(definition)].sort();
  return {
    tracks: paths.filter((path) => /\.mp3$/i.test(path)),
    pages: paths.filter((path) => /\.html?$/i.test(path)),
    pictures: paths.filter((path) => /\.(png|jpe?g|gif|webp)$/i.test(path)),
  };
}
