// Prints, as JSON, the colour the web page paints before the app's code has run: the first
// screen's background, for the settings named on the command line (demo or production).
//   npx tsx tools/page-colours.ts demo
import { demo, production } from '@/definition/build-settings';
import { themeOf } from '@/definition/app-definition';
import { buildAppDefinition } from '@/definition/generated/app-definition';
import { argbToCss } from '@/core/color';

const settings = process.argv[2] === 'production' ? production : demo;
const definition = buildAppDefinition(settings);
const first = definition.activityModules.find(
  (module) => module.activity.id === definition.initialRoute,
)?.activity;
const theme = first ? themeOf(definition, first) : definition.theme;
process.stdout.write(JSON.stringify({ background: argbToCss(theme.colorScheme.background) }));
