import { type ReactNode, useMemo } from 'react';
import { type TextStyle } from 'react-native';
import { DefaultTheme, type MD3Theme, ThemeProvider } from 'react-native-paper';

import {
  type TextThemeDefinition,
  type TextThemeRole,
  textThemeRoles,
  type ThemeDefinition,
} from '@/definition/theme';
import { argbToCss, markContrast, readableOn, textContrast } from '@/core/color';
import { createRequiredContext } from '@/core/required-context';

import { textStyleOf } from './fonts';

const defaultElevation = 4;

/** What the screens read of their activity's theme, already in React Native's terms. */
export type ActivityTheme = {
  readonly definition: ThemeDefinition;
  readonly paper: MD3Theme;
  readonly colors: {
    readonly background: string;
    readonly onBackground: string;
    readonly primary: string;
    readonly surface: string;
    readonly onSurface: string;
    readonly error: string;
  };
  readonly text: Readonly<Record<TextThemeRole, TextStyle>>;
  readonly primaryText: Readonly<Record<TextThemeRole, TextStyle>>;
  readonly appBar: {
    readonly background: string;
    readonly elevation: number;
    readonly iconColor: string;
    readonly iconSize: number;
    readonly actionsIconColor: string;
    readonly actionsIconSize: number;
    readonly title: TextStyle;
    readonly statusBarStyle: 'light' | 'dark';
  };
};

/**
 * Object.fromEntries loses the key type, so the cast holds only while textThemeRoles lists every
 * role.
 */
function textTheme(definition: TextThemeDefinition): Record<TextThemeRole, TextStyle> {
  return Object.fromEntries(
    textThemeRoles.map((role) => [role, textStyleOf(definition[role])]),
  ) as Record<TextThemeRole, TextStyle>;
}

export function buildActivityTheme(definition: ThemeDefinition): ActivityTheme {
  const scheme = definition.colorScheme;
  const css = argbToCss;
  const appBar = definition.appBar;
  const appBarArgb = appBar?.backgroundColor ?? scheme.primary;
  const opaque = appBarArgb >>> 24 === 0xff;
  // On an opaque bar the title and the icons take the theme's colour where it reads on the bar,
  // else the one of black and white that does (as buttons do); over a picture (a see-through
  // bar) the theme's colour stays, since what is under it is not known.
  const readableOnBar = (colour: string, minimum: number) =>
    opaque ? readableOn(css(appBarArgb), [colour, css(scheme.onPrimary)], minimum) : colour;
  const readableTitle = (style: TextStyle): TextStyle =>
    typeof style.color === 'string'
      ? { ...style, color: readableOnBar(style.color, textContrast) }
      : style;
  // Paper's default theme is its MD3 light theme.
  const paper: MD3Theme = {
    ...DefaultTheme,
    dark: scheme.brightness === 'dark',
    roundness: definition.card?.cornerRadius ?? DefaultTheme.roundness,
    colors: {
      ...DefaultTheme.colors,
      primary: css(scheme.primary),
      onPrimary: css(scheme.onPrimary),
      secondary: css(scheme.secondary),
      onSecondary: css(scheme.onSecondary),
      background: css(scheme.background),
      onBackground: css(scheme.onBackground),
      surface: css(scheme.surface),
      onSurface: css(scheme.onSurface),
      error: css(scheme.error),
      onError: css(scheme.onError),
      // Paper draws its raised surfaces (menus, sheets, dialogs) in these colours; the default
      // theme's are tints of its own purple, so every level takes the theme's surface colour,
      // the one its on-surface colour is chosen to read on.
      elevation: {
        level0: 'transparent',
        level1: css(scheme.surface),
        level2: css(scheme.surface),
        level3: css(scheme.surface),
        level4: css(scheme.surface),
        level5: css(scheme.surface),
      },
    },
  };
  return {
    definition,
    paper,
    colors: {
      background: css(scheme.background),
      onBackground: css(scheme.onBackground),
      primary: css(scheme.primary),
      surface: css(scheme.surface),
      onSurface: css(scheme.onSurface),
      error: css(scheme.error),
    },
    text: textTheme(definition.textTheme),
    primaryText: textTheme(definition.primaryTextTheme),
    appBar: {
      background: css(appBarArgb),
      elevation: opaque ? defaultElevation : 0,
      iconColor: readableOnBar(css(appBar?.iconColor ?? scheme.onPrimary), markContrast),
      iconSize: appBar?.iconSize ?? 24,
      actionsIconColor: readableOnBar(
        css(appBar?.actionsIconColor ?? scheme.onPrimary),
        markContrast,
      ),
      actionsIconSize: appBar?.actionsIconSize ?? 24,
      title: readableTitle(
        appBar
          ? textStyleOf(appBar.titleStyle)
          : textStyleOf(definition.primaryTextTheme.titleLarge),
      ),
      statusBarStyle: appBar?.systemOverlayStyle ?? 'light',
    },
  };
}

/**
 * Keyed by object identity: an equal copy of a definition gets a theme of its own. The weak key
 * lets an entry go with its definition, even though the theme points back to it.
 */
const themes = new WeakMap<ThemeDefinition, ActivityTheme>();

/** Themes are built once per definition record and shared by every screen that uses it. */
export function activityThemeFor(definition: ThemeDefinition): ActivityTheme {
  let theme = themes.get(definition);
  if (!theme) {
    theme = buildActivityTheme(definition);
    themes.set(definition, theme);
  }
  return theme;
}

const ThemeContext = createRequiredContext<ActivityTheme>('ActivityTheme');

export const useActivityTheme = ThemeContext.useValue;

/** Puts a subtree under an activity's theme, for our own components and for react-native-paper's. */
export function ActivityThemeProvider({
  theme,
  children,
}: {
  theme: ThemeDefinition;
  children: ReactNode;
}) {
  // Callers should pass the same record on each render; a new object every time would rebuild the
  // theme and update every reader of the context.
  const built = useMemo(() => activityThemeFor(theme), [theme]);
  return (
    <ThemeContext.Provider value={built}>
      <ThemeProvider theme={built.paper}>{children}</ThemeProvider>
    </ThemeContext.Provider>
  );
}
