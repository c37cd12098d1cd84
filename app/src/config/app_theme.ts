/*
 * Builds the light and dark themes for react-native-paper from one seed colour. A tonal scheme is
 * generated for the requested brightness, its roles are turned into CSS-style hex strings, and
 * these are laid over paper's own theme. Component shapes that paper has no place for travel in
 * the extra app field. Nothing is cached, so each read of AppTheme repeats the whole calculation.
 */
import {
  Hct,
  MaterialDynamicColors as C,
  SchemeTonalSpot,
  type DynamicScheme,
} from '@material/material-color-utilities';
import { MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';

/**
 * Written as 0xAARRGGBB, the integer form the colour utilities take; the leading ff is full
 * opacity.
 */
const seedColor = 0xffe85d04;
const secondaryColor = 0xff2d6a4f;

/** Component shapes and fills that paper's theme has no slot for; screens read them from here. */
export type AppShapes = {
  cardRadius: number;
  cardElevation: number;
  inputRadius: number;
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
 * Paper components see an ordinary theme, while screens find the extra shapes under app.
 */
export type AppThemeData = MD3Theme & { app: AppShapes };

/**
 * The mask drops the alpha byte, so 0xffe85d04 becomes #e85d04. Padding keeps leading zeros:
 * without it pure blue would come out as #ff.
 */
function hex(argb: number): string {
  return '#' + (argb & 0xffffff).toString(16).padStart(6, '0');
}

/**
 * Appends the opacity as a two-digit alpha byte, replacing any alpha in the input: 0.12 gives
 * 30.6, rounded to 31, so the suffix is 1f.
 */
function withOpacity(argb: number, opacity: number): string {
  const alpha = Math.round(opacity * 255).toString(16).padStart(2, '0');
  return hex(argb) + alpha;
}

function build(dark: boolean): AppThemeData {
  // The last argument is the contrast level; 0 is the standard one.
  const scheme: DynamicScheme = new SchemeTonalSpot(Hct.fromInt(seedColor), dark, 0);
  // A role has no colour of its own until it is resolved against a scheme, so the same role
  // differs between light and dark.
  const c = (role: { getArgb(s: DynamicScheme): number }) => hex(role.getArgb(scheme));
  // Supplies whatever is not overridden below, such as the fonts, so it has to be spread first.
  const base = dark ? MD3DarkTheme : MD3LightTheme;
  const surfaceHighest = C.surfaceContainerHighest.getArgb(scheme);
  return {
    ...base,
    dark,
    mode: 'exact',
    colors: {
      ...base.colors,
      primary: c(C.primary),
      onPrimary: c(C.onPrimary),
      primaryContainer: c(C.primaryContainer),
      onPrimaryContainer: c(C.onPrimaryContainer),
      // The brand green replaces the generated secondary; its companions stay generated.
      secondary: hex(secondaryColor),
      onSecondary: c(C.onSecondary),
      secondaryContainer: c(C.secondaryContainer),
      onSecondaryContainer: c(C.onSecondaryContainer),
      tertiary: c(C.tertiary),
      onTertiary: c(C.onTertiary),
      tertiaryContainer: c(C.tertiaryContainer),
      onTertiaryContainer: c(C.onTertiaryContainer),
      error: c(C.error),
      onError: c(C.onError),
      errorContainer: c(C.errorContainer),
      onErrorContainer: c(C.onErrorContainer),
      background: c(C.background),
      onBackground: c(C.onBackground),
      surface: c(C.surface),
      onSurface: c(C.onSurface),
      surfaceVariant: c(C.surfaceVariant),
      onSurfaceVariant: c(C.onSurfaceVariant),
      outline: c(C.outline),
      outlineVariant: c(C.outlineVariant),
      shadow: c(C.shadow),
      scrim: c(C.scrim),
      inverseSurface: c(C.inverseSurface),
      inverseOnSurface: c(C.inverseOnSurface),
      inversePrimary: c(C.inversePrimary),
      surfaceDisabled: withOpacity(C.onSurface.getArgb(scheme), 0.12),
      onSurfaceDisabled: withOpacity(C.onSurface.getArgb(scheme), 0.38),
      backdrop: withOpacity(C.scrim.getArgb(scheme), 0.4),
      elevation: {
        level0: 'transparent',
        level1: c(C.surfaceContainerLow),
        level2: c(C.surfaceContainer),
        level3: c(C.surfaceContainerHigh),
        level4: c(C.surfaceContainerHigh),
        level5: c(C.surfaceContainerHighest),
      },
    },
    app: {
      cardRadius: 12,
      cardElevation: 2,
      inputRadius: 12,
      inputFill: withOpacity(surfaceHighest, dark ? 0.3 : 0.5),
      inputOutline: withOpacity(C.outline.getArgb(scheme), 0.3),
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
 * Two reads give equal but distinct objects. Code that compares themes by reference should read
 * once and keep the result.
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
