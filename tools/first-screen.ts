import { themeOf } from '@/definition/app-definition';
import { type Argb } from '@/definition/theme';
import { type BuildSettings } from '@/definition/build-settings';
import { buildAppDefinition } from '@/definition/generated/app-definition';

/**
 * The background of the screen the app opens on: the web page paints it before the app's code
 * runs, and the phone's splash shows it, so the first frame comes without a change of colour.
 */
export function firstScreenBackground(settings: BuildSettings): Argb {
  const definition = buildAppDefinition(settings);
  const first = definition.activityModules.find(
    (module) => module.activity.id === definition.initialRoute,
  )?.activity;
  const theme = first ? themeOf(definition, first) : definition.theme;
  return theme.colorScheme.background;
}
