import { fontFaces } from './fonts';

const styleId = 'app-font-faces';

type FaceFile = { readonly name: string; readonly uri: string };

/** A CSS string of `text`: quotes, backslashes and line breaks escaped. */
function cssString(text: string): string {
  const escaped = text
    .replace(/[\\"]/g, '\\$&')
    .replace(/[\n\r\f]/g, (character) => `\\${character.charCodeAt(0).toString(16)} `);
  return `"${escaped}"`;
}

/**
 * One `@font-face` rule per face, named as the styles name the family. `swap`: text shows in a
 * fallback face at once and takes its own when the file arrives.
 */
export function fontFaceCss(faces: readonly FaceFile[]): string {
  return faces
    .map(
      ({ name, uri }) =>
        `@font-face{font-family:${cssString(name)};src:url(${cssString(uri)});font-display:swap}`,
    )
    .join('\n');
}

/**
 * The address of a bundled face. Metro's web build (the export and the development server) makes
 * a font's module the file's path on the server, and expo-asset, which expo-font asks, gives that
 * path back unchanged. Anything else is a build made some other way: better a loud failure at
 * the first start than text silently in the wrong face.
 */
function pathOf(name: string, source: number | string): string {
  if (typeof source !== 'string') throw new Error(`The font ${name} has no path on the server.`);
  return source;
}

/**
 * In the browser the faces are plain style rules, and the browser itself fetches a face when
 * text drawn in it is first laid out: faces no text uses are never downloaded, and no script
 * waits for any of them. Called before the first render, so the rules are there for the first
 * layout.
 */
export function startLoadingFonts(): void {
  if (document.getElementById(styleId)) return;
  const style = document.createElement('style');
  style.id = styleId;
  style.textContent = fontFaceCss(
    Object.entries(fontFaces).map(([name, source]) => ({ name, uri: pathOf(name, source) })),
  );
  document.head.appendChild(style);
}

export function useFontsReady(): boolean {
  return true;
}
