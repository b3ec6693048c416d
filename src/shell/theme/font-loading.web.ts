import { fontFaces } from './fonts';

const styleId = 'app-font-faces';

export type FaceFile = { readonly name: string; readonly uri: string };

/** `swap`: text shows in a fallback face at once; `block`: it stays hidden until its face is in. */
export type FaceDisplay = 'swap' | 'block';

/** A CSS string of `text`: quotes, backslashes and line breaks escaped. */
function cssString(text: string): string {
  const escaped = text
    .replace(/[\\"]/g, '\\$&')
    .replace(/[\n\r\f]/g, (character) => `\\${character.charCodeAt(0).toString(16)} `);
  return `"${escaped}"`;
}

/** One `@font-face` rule per face, named as the styles name the family. */
export function fontFaceCss(faces: readonly FaceFile[], display: FaceDisplay = 'swap'): string {
  return faces
    .map(
      ({ name, uri }) =>
        `@font-face{font-family:${cssString(name)};src:url(${cssString(uri)});font-display:${display}}`,
    )
    .join('\n');
}

/**
 * The address of a bundled face (a text face or an icon font). Metro's web build (the export and
 * the development server) makes a font's module the file's path on the server. Anything else is a
 * build made some other way: better a loud failure at the first start than text silently in the
 * wrong face.
 */
export function faceFile(name: string, source: number | string): FaceFile {
  if (typeof source !== 'string') throw new Error(`The font ${name} has no path on the server.`);
  return { name, uri: source };
}

/**
 * Writes the rules of `faces` in a style element of their own, once per `id`. The browser itself
 * fetches a face when text drawn in it is first laid out: faces no text uses are never
 * downloaded, and no script waits for any of them.
 */
export function addFontFaces(id: string, faces: readonly FaceFile[], display: FaceDisplay): void {
  if (document.getElementById(id)) return;
  const style = document.createElement('style');
  style.id = id;
  style.textContent = fontFaceCss(faces, display);
  document.head.appendChild(style);
}

/**
 * In the browser the text faces are plain style rules. Called before the first render, so the
 * rules are there for the first layout.
 */
export function startLoadingFonts(): void {
  addFontFaces(
    styleId,
    Object.entries(fontFaces).map(([name, source]) => faceFile(name, source)),
    'swap',
  );
}

export function useFontsReady(): boolean {
  return true;
}
