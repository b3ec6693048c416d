/**
 * The family of a browser's text: the Latin face, then the Arabic face, which the browser takes
 * for the letters the first one lacks. Every themed text draws Arabic in the app's face.
 */
export function faceWithFallback(face: string, arabic: string): string {
  return `${face}, ${arabic}`;
}
