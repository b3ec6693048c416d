/*
 * Builds the app theme and the activity themes from one colour scheme, one type scale and a few
 * app bar values. The text themes are made once when the module loads, and the theme factory puts
 * the same objects into each theme. Themes thus differ in name and app bar alone, and a change to
 * a shared part reaches all of them.
 */
import {
  type AppBarThemeDefinition,
  type Argb,
  type ColorScheme,
  type TextThemeDefinition,
  type TextThemeRole,
  textThemeRoles,
  type ThemeDefinition,
} from '@/definition/theme';

const white = 0xffffffff;
const black = 0xff000000;

export const colorScheme: ColorScheme = {
  brightness: 'light',
  primary: 0xffe3f9ff,
  primaryVariant: 0xff3d83c2,
  secondary: 0xff265795,
  secondaryVariant: 0xff1e4478,
  surface: 0xffa2eafc,
  background: 0xff3b3e3f,
  error: 0xffb00020,
  onPrimary: white,
  onSecondary: black,
  onSurface: black,
  onBackground: white,
  onError: white,
};

/**
 * The Record type demands a size for every role, so a role without one fails to compile.
 */
const typeScale: Readonly<Record<TextThemeRole, number>> = {
  displayLarge: 96,
  displayMedium: 60,
  displaySmall: 48,
  headlineMedium: 34,
  headlineSmall: 24,
  titleLarge: 20,
  titleMedium: 16,
  titleSmall: 14,
  bodyLarge: 16,
  bodyMedium: 14,
  bodySmall: 12,
  labelLarge: 14,
  labelSmall: 10,
};

/**
 * Turns each role into a pair and the pairs into an object; bodySmall, for example, gets weight
 * 300 and size 12 in the given colour.
 */
function robotoTextTheme(color: Argb): TextThemeDefinition {
  const entries = textThemeRoles.map(
    (role) =>
      [role, { fontFamily: 'Roboto', fontWeight: 300, fontSize: typeScale[role], color }] as const,
  );
  // Object.fromEntries loses the role names in its type, so the cast restores them; it holds as
  // long as textThemeRoles lists every role.
  return Object.fromEntries(entries) as Record<TextThemeRole, (typeof entries)[number][1]>;
}

const textTheme = robotoTextTheme(colorScheme.onBackground);
/**
 * Equal in content to textTheme for now, as both source colours are white.
 */
const primaryTextTheme = robotoTextTheme(colorScheme.onPrimary);

/**
 * One icon size serves both the leading icon and the action icons.
 */
function appBar(
  backgroundColor: Argb | undefined,
  iconSize: number,
  titleSize: number,
): AppBarThemeDefinition {
  return {
    backgroundColor,
    iconColor: white,
    iconSize,
    actionsIconColor: white,
    actionsIconSize: iconSize,
    titleStyle: { fontFamily: 'Open Sans', fontWeight: 700, color: white, fontSize: titleSize },
    systemOverlayStyle: 'light',
  };
}

function theme(name: string, appBarTheme: AppBarThemeDefinition): ThemeDefinition {
  return {
    name,
    colorScheme,
    textTheme,
    primaryTextTheme,
    card: { color: 0xffb5daea, cornerRadius: 5, borderWidth: 1, borderColor: 0xff15473a },
    appBar: appBarTheme,
  };
}

/** The app-wide theme, also used by every activity without one of its own. */
export const appTheme = theme('app', appBar(0xff441700, 34, 15));

/** The plain activity theme: the app theme re-derived, app bar unchanged. */
export const plainTheme = theme('plain', appBar(0xff441700, 34, 15));

export const themeA = theme('A', appBar(0xff874aa8, 24, 15));
export const themeB = theme('B', appBar(0xffbe51b3, 26, 18));
export const themeC = theme('C', appBar(0xffbe683b, 24, 15));
export const themeD = theme('D', appBar(0xff198699, 24, 15));
export const themeE = theme('E', appBar(0xff6e6c6b, 24, 15));
export const themeF = theme('F', appBar(0xffddaa2f, 26, 15));
export const themeG = theme('G', appBar(0xff488fce, 24, 15));
