// Prints, as JSON, the colour the web page paints before the app's code has run: the first
// screen's background, for the settings named on the command line (demo or production).
//   npx tsx tools/page-colours.ts demo
import { demo, production } from '@/definition/build-settings';
import { argbToCss } from '@/core/color';

import { firstScreenBackground } from './first-screen';

const settings = process.argv[2] === 'production' ? production : demo;
process.stdout.write(JSON.stringify({ background: argbToCss(firstScreenBackground(settings)) }));
