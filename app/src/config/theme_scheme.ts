import { Hct, MaterialDynamicColors, SchemeTonalSpot } from '@material/material-color-utilities';

/** The brand orange that both colour schemes are generated from. */
export const seedColor = 0xffe85d04;

/** The scheme roles the themes use. */
export const schemeRoles = [
  'primary', 'onPrimary', 'primaryContainer', 'onPrimaryContainer',
  'onSecondary', 'secondaryContainer', 'onSecondaryContainer',
  'tertiary', 'onTertiary', 'tertiaryContainer', 'onTertiaryContainer',
  'error', 'onError', 'errorContainer', 'onErrorContainer',
  'background', 'onBackground', 'surface', 'onSurface', 'surfaceVariant', 'onSurfaceVariant',
  'outline', 'outlineVariant', 'shadow', 'scrim', 'inverseSurface', 'inverseOnSurface', 'inversePrimary',
  'surfaceContainerLow', 'surfaceContainer', 'surfaceContainerHigh', 'surfaceContainerHighest',
] as const;

export type SchemeRole = (typeof schemeRoles)[number];

/**
 * The tonal-spot scheme of the seed, as ARGB numbers by role. The app ships these numbers
 * (see `theme_palette.ts`) rather than the colour library, which would add its whole
 * colour science to the first download.
 */
export function generatedScheme(dark: boolean): Record<SchemeRole, number> {
  const scheme = new SchemeTonalSpot(Hct.fromInt(seedColor), dark, 0);
  return Object.fromEntries(schemeRoles.map((role) => [role, MaterialDynamicColors[role].getArgb(scheme)])) as Record<SchemeRole, number>;
}
