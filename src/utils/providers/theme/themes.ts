/*
 * Holds the light and dark palettes and turns a theme type into CSS custom properties for the app
 * and a bar style for the phone. themeCssVariables picks a palette through themeOf, copies its
 * colours under their variable names, then adds the page backgrounds where the theme has them.
 * systemBarStyleFor picks one of two constants built from the palettes' canvas colours, and
 * applySystemBarStyle sends such a style to the platform. Palettes and styles are handed out as
 * shared objects, so changing one at run time would affect later callers.
 */
import { platform } from '../../../platform/platform';
import { ThemeType } from './theme.model';

export const fontFamily = 'Omnes';

export interface ColorScheme {
  primary: string;
  onPrimary: string;
  primaryContainer: string;
  secondary: string;
  onSecondary: string;
  secondaryContainer: string;
  error: string;
  onError: string;
  surface: string;
  onSurface: string;
  background: string;
  onBackground: string;
}

export interface AppTheme {
  brightness: ThemeType;
  /**
   * Kept outside colorScheme, so themeCssVariables writes it separately from the loop over the
   * scheme, and the system bar styles take their colour from it.
   */
  canvas: string;
  fontFamily: string;
  colorScheme: ColorScheme;
  textButtonTheme: { borderRadius: number; border: 'none' };
}

/** Text buttons: rounded rectangles of radius 8, no border. */
export const textButtonTheme = { borderRadius: 8, border: 'none' } as const;

export const lightTheme: AppTheme = {
  brightness: ThemeType.light,
  canvas: '#FFFFFF',
  fontFamily,
  textButtonTheme,
  colorScheme: {
    primary: '#1F6A91',
    onPrimary: '#FFFFFF',
    primaryContainer: '#57ABCB',
    secondary: '#1F6A91',
    onSecondary: '#000000',
    secondaryContainer: '#1F4453',
    error: '#E72C34',
    onError: '#FFFFFF',
    surface: '#FFFFFF',
    onSurface: '#000000',
    background: '#FFFFFF',
    onBackground: '#000000',
  },
};

/**
 * Differs from the light palette only in brightness, canvas and the error, surface and background
 * pairs; the primary and secondary colours are the same in both.
 */
export const darkTheme: AppTheme = {
  brightness: ThemeType.dark,
  canvas: '#303030',
  fontFamily,
  textButtonTheme,
  colorScheme: {
    primary: '#1F6A91',
    onPrimary: '#FFFFFF',
    primaryContainer: '#57ABCB',
    secondary: '#1F6A91',
    onSecondary: '#000000',
    secondaryContainer: '#1F4453',
    error: '#ED5F65',
    onError: '#000000',
    surface: '#424242',
    onSurface: '#FFFFFF',
    background: '#121212',
    onBackground: '#FFFFFF',
  },
};

export function themeOf(type: ThemeType): AppTheme {
  return type === ThemeType.dark ? darkTheme : lightTheme;
}

/** Page and card background; none in the dark theme (the element keeps its own). */
export function background(type: ThemeType): string | undefined {
  return type === ThemeType.light ? '#F3F3F3' : undefined;
}

/**
 * Follows the same rule as background: a value for light, here a slightly lighter grey, and
 * undefined for dark.
 */
export function backgroundLight(type: ThemeType): string | undefined {
  return type === ThemeType.light ? '#FAFAFA' : undefined;
}

export interface SystemBarStyle {
  navigationBarColor: string;
  /** Dark icons on the navigation bar. */
  navigationBarDarkIcons: boolean;
  statusBarColor: 'transparent';
}

/**
 * The canvas colour is read once, when the module loads, so this has to stay below the palettes.
 */
export const baseOverlayNavLight: SystemBarStyle = {
  navigationBarColor: lightTheme.canvas,
  navigationBarDarkIcons: true,
  statusBarColor: 'transparent',
};

export const baseOverlayNavDark: SystemBarStyle = {
  navigationBarColor: darkTheme.canvas,
  navigationBarDarkIcons: false,
  statusBarColor: 'transparent',
};

export function systemBarStyleFor(type: ThemeType): SystemBarStyle {
  return type === ThemeType.dark ? baseOverlayNavDark : baseOverlayNavLight;
}

/** Hands a style to the phone: `dark` there is a dark bar with light icons. */
export async function applySystemBarStyle(style: SystemBarStyle): Promise<void> {
  // Covers the platform lookup as well as the awaited call, so a failure in either still lets the
  // promise resolve.
  try {
    // The flag is inverted on the way out: baseOverlayNavDark has navigationBarDarkIcons false, so
    // the phone gets dark true with colour #303030.
    await platform().app.setSystemBarStyle({
      dark: !style.navigationBarDarkIcons,
      color: style.navigationBarColor,
    });
  } catch (error) {
    console.debug('system bar style not applied', error instanceof Error ? error.name : typeof error);
  }
}

/**
 * Keying the record by ColorScheme makes the compiler reject a colour added there without a
 * variable name here.
 */
const schemeVariables: Record<keyof ColorScheme, string> = {
  primary: '--color-primary',
  onPrimary: '--color-on-primary',
  primaryContainer: '--color-primary-container',
  secondary: '--color-secondary',
  onSecondary: '--color-on-secondary',
  secondaryContainer: '--color-secondary-container',
  error: '--color-error',
  onError: '--color-on-error',
  surface: '--color-surface',
  onSurface: '--color-on-surface',
  background: '--color-background',
  onBackground: '--color-on-background',
};

/**
 * The theme as CSS custom properties for the app root. `--background` and `--background-light`
 * are left out in the dark theme, so `var(--background, <own>)` falls back to the element's own.
 */
export function themeCssVariables(type: ThemeType): Record<string, string> {
  const theme = themeOf(type);
  const vars: Record<string, string> = {
    '--color-canvas': theme.canvas,
    '--font-family': `'${theme.fontFamily}', sans-serif`,
  };
  // Object.entries types its keys as plain strings, hence the cast. In either theme, onPrimary
  // ends up as --color-on-primary with #FFFFFF.
  for (const [name, variable] of Object.entries(schemeVariables))
    vars[variable] = theme.colorScheme[name as keyof ColorScheme];
  const bg = background(type);
  const bgLight = backgroundLight(type);
  // The key is omitted, not set to undefined, so spreading a dark result over a light one would
  // keep the light backgrounds.
  if (bg !== undefined) vars['--background'] = bg;
  if (bgLight !== undefined) vars['--background-light'] = bgLight;
  return vars;
}
