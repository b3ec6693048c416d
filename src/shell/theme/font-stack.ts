/**
 * The family of a phone's text: one face only (React Native takes no list of families there);
 * Arabic texts choose the Arabic face themselves (`withScriptFace`).
 */
export function faceWithFallback(face: string, _arabic: string): string {
  return face;
}
