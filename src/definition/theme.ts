/** Colours are 32-bit ARGB numbers, as the definition writes them (0xFF441700). */
export type Argb = number;

export type ColorScheme = {
  readonly brightness: 'light' | 'dark';
  readonly primary: Argb;
  readonly primaryVariant: Argb;
  readonly secondary: Argb;
  readonly secondaryVariant: Argb;
  readonly surface: Argb;
  readonly background: Argb;
  readonly error: Argb;
  readonly onPrimary: Argb;
  readonly onSecondary: Argb;
  readonly onSurface: Argb;
  readonly onBackground: Argb;
  readonly onError: Argb;
};

export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

export type TextStyleDefinition = {
  readonly fontFamily?: string;
  readonly fontWeight?: FontWeight;
  readonly fontSize?: number;
  readonly color?: Argb;
  readonly italic?: boolean;
};

/** The 2018 type scale under its current names (headline1 is displayLarge, subtitle1 titleMedium...). */
export const textThemeRoles = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelSmall',
] as const;

export type TextThemeRole = (typeof textThemeRoles)[number];
export type TextThemeDefinition = Readonly<Record<TextThemeRole, TextStyleDefinition>>;

export type CardThemeDefinition = {
  readonly color: Argb;
  readonly cornerRadius: number;
  readonly borderWidth: number;
  readonly borderColor: Argb;
};

export type AppBarThemeDefinition = {
  readonly backgroundColor?: Argb;
  readonly iconColor: Argb;
  readonly iconSize?: number;
  readonly actionsIconColor: Argb;
  readonly actionsIconSize?: number;
  readonly titleStyle: TextStyleDefinition;
  /** "light" means light status-bar and navigation-bar icons. */
  readonly systemOverlayStyle: 'light' | 'dark';
};

export type ThemeDefinition = {
  readonly name: string;
  readonly colorScheme: ColorScheme;
  readonly textTheme: TextThemeDefinition;
  readonly primaryTextTheme: TextThemeDefinition;
  readonly card?: CardThemeDefinition;
  readonly appBar?: AppBarThemeDefinition;
};

/** An image among the app's assets, named by its path ("downloaded_assets/..."). */
export type AssetImage = { readonly assetPath: string };
