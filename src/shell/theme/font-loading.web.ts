import { arabicFaceNames, fontFaces } from './fonts';

const styleId = 'app-font-faces';

export type FaceFile = {
  readonly name: string;
  readonly uri: string;
  /** The characters the face is used for, as a CSS `unicode-range`; all it has when absent. */
  readonly unicodeRange?: string;
};

/**
 * Everything but the Arabic blocks (Arabic, its Supplement and Extended-A and -B, the
 * Presentation Forms): the Latin faces have no Arabic letters, and with this range the browser
 * knows it without fetching them, so it asks for the Arabic face at once for Arabic text instead
 * of after the Latin face has arrived.
 */
export const withoutArabic =
  'U+0000-05FF, U+0700-074F, U+0780-086F, U+0900-FB4F, U+FE00-FE6F, U+FF00-10FFFF';

/** The bundled text faces (`faces`, by name), each Latin one kept off Arabic letters. */
export function textFaceFiles(
  faces: Readonly<Record<string, number | string>> = fontFaces,
): FaceFile[] {
  return Object.entries(faces).map(([name, source]) => ({
    ...faceFile(name, source),
    ...(arabicFaceNames.has(name) ? {} : { unicodeRange: withoutArabic }),
  }));
}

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
      ({ name, uri, unicodeRange }) =>
        `@font-face{font-family:${cssString(name)};src:url(${cssString(uri)});font-display:${display}${unicodeRange ? `;unicode-range:${unicodeRange}` : ''}}`,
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
  addFontFaces(styleId, textFaceFiles(), 'swap');
}

export function useFontsReady(): boolean {
  return true;
}
