/*
 * Exits with status 1 and prints install advice when findChromium returns nothing.
 */
import { findChromium, missingChromiumMessage } from './chromium.mjs';

if (!findChromium()) {
  console.error(missingChromiumMessage);
  process.exit(1);
}
