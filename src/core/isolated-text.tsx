import { isolatedParts } from './text-direction';

/**
 * A title for a text view, its parts isolated from each other (see `isolatedParts`). A phone's
 * text views take the isolates as characters.
 */
export function isolatedText(text: string): string {
  return isolatedParts(text);
}
