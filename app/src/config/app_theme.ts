/*
 * Turns the committed ARGB palette into the light and dark themes that react-native-paper takes.
 * Reading an AppTheme getter runs `build`, which picks a scheme, converts its numbers to CSS hex
 * strings and lays them over paper's own base theme. Shapes that paper has no slot for travel
 * along under `app`. Nothing is cached or shared between reads.
 */
import { MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';
import { themePalette } from './theme_palette';

// The schemes are generated from the seed colour at build time (see theme_scheme.ts).
const secondaryColor = 0xff2d6a4f;

/** Component shapes and fills that paper's theme has no slot for; screens read them from here. */
export type AppShapes = {
  cardRadius: number;
  cardElevation: number;
  inputRadius: number;
  /**
   * Carries its own alpha as `#rrggbbaa`, so whatever lies behind the input shows through.
   */
  inputFill: string;
  inputOutline: string;
  buttonRadius: number;
  buttonPaddingHorizontal: number;
  buttonPaddingVertical: number;
  textButtonRadius: number;
  searchBarRadius: number;
  snackBarRadius: number;
};

/**
 * Still a full paper theme, so it can go wherever paper expects one, with `app` as an extra key.
 */
export type AppThemeData = MD3Theme & { app: AppShapes };

/**
 * The mask drops the alpha byte, which ARGB puts first but CSS hex puts last; 0xff2d6a4f becomes
 * `#2d6a4f`. Padding keeps leading zeros, so 0xff00000a gives `#00000a` and not `#a`.
 */
function hex(argb: number): string {
  return '#' + (argb & 0xffffff).toString(16).padStart(6, '0');
}

/**
 * Replaces the colour's own alpha by the given opacity, which must lie between 0 and 1 to fit two
 * hex digits. For 0.4 the byte is 102, so `66` is appended.
 */
function withOpacity(argb: number, opacity: number): string {
  const alpha = Math.round(opacity * 255).toString(16).padStart(2, '0');
  return hex(argb) + alpha;
}

function build(dark: boolean): AppThemeData {
  const scheme = themePalette[dark ? 'dark' : 'light'];
  const c = hex;
  const base = dark ? MD3DarkTheme : MD3LightTheme;
  // Used translucent for the input fill, while elevation level5 takes the same role opaque.
  const surfaceHighest = scheme.surfaceContainerHighest;
  // The spreads come first so that the entries after them win; whatever is not listed, such as the
  // fonts, stays as paper defines it.
  return {
    ...base,
    dark,
    mode: 'exact',
    colors: {
      ...base.colors,
      primary: c(scheme.primary),
      onPrimary: c(scheme.onPrimary),
      primaryContainer: c(scheme.primaryContainer),
      onPrimaryContainer: c(scheme.onPrimaryContainer),
      // The brand green replaces the generated secondary; its companions stay generated.
      secondary: hex(secondaryColor),
      onSecondary: c(scheme.onSecondary),
      secondaryContainer: c(scheme.secondaryContainer),
      onSecondaryContainer: c(scheme.onSecondaryContainer),
      tertiary: c(scheme.tertiary),
      onTertiary: c(scheme.onTertiary),
      tertiaryContainer: c(scheme.tertiaryContainer),
      onTertiaryContainer: c(scheme.onTertiaryContainer),
      error: c(scheme.error),
      onError: c(scheme.onError),
      errorContainer: c(scheme.errorContainer),
      onErrorContainer: c(scheme.onErrorContainer),
      background: c(scheme.background),
      onBackground: c(scheme.onBackground),
      surface: c(scheme.surface),
      onSurface: c(scheme.onSurface),
      surfaceVariant: c(scheme.surfaceVariant),
      onSurfaceVariant: c(scheme.onSurfaceVariant),
      outline: c(scheme.outline),
      outlineVariant: c(scheme.outlineVariant),
      shadow: c(scheme.shadow),
      scrim: c(scheme.scrim),
      inverseSurface: c(scheme.inverseSurface),
      inverseOnSurface: c(scheme.inverseOnSurface),
      inversePrimary: c(scheme.inversePrimary),
      surfaceDisabled: withOpacity(scheme.onSurface, 0.12),
      onSurfaceDisabled: withOpacity(scheme.onSurface, 0.38),
      backdrop: withOpacity(scheme.scrim, 0.4),
      elevation: {
        level0: 'transparent',
        level1: c(scheme.surfaceContainerLow),
        level2: c(scheme.surfaceContainer),
        level3: c(scheme.surfaceContainerHigh),
        level4: c(scheme.surfaceContainerHigh),
        level5: c(scheme.surfaceContainerHighest),
      },
    },
    app: {
      cardRadius: 12,
      cardElevation: 2,
      inputRadius: 12,
      inputFill: withOpacity(surfaceHighest, dark ? 0.3 : 0.5),
      inputOutline: withOpacity(scheme.outline, 0.3),
      buttonRadius: 12,
      buttonPaddingHorizontal: 24,
      buttonPaddingVertical: 12,
      textButtonRadius: 8,
      searchBarRadius: 28,
      snackBarRadius: 8,
    },
  };
}

/**
 * Two reads give equal but distinct objects, so code that compares themes by identity must hold on
 * to one.
 */
export const AppTheme = {
  // Built on every read, like the rest of the app expects of a theme accessor.
  get lightTheme(): AppThemeData {
    return build(false);
  },
  get darkTheme(): AppThemeData {
    return build(true);
  },
};
