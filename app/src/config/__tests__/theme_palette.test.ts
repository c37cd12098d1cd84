/*
 * Guards the committed palette against drifting from its generator, then checks that both themes
 * carry its colours. The file comparison is exact, so even a hand-made formatting change in
 * `theme_palette.ts` fails.
 */
import fs from 'node:fs';
import path from 'node:path';
import { paletteSource } from '../../../scripts/export_theme_palette';
import { AppTheme } from '#/config/app_theme';
import { generatedScheme } from '#/config/theme_scheme';

describe('theme palette', () => {
  it('is the scheme generated from the seed colour, as committed', () => {
    // A changed seed or colour library needs `node --import tsx scripts/export_theme_palette.ts`.
    expect(fs.readFileSync(path.join(__dirname, '../theme_palette.ts'), 'utf8')).toBe(paletteSource());
  });

  it.each([
    ['light', false, AppTheme.lightTheme],
    ['dark', true, AppTheme.darkTheme],
  ])('gives the %s theme the generated colours and the brand green', (_name, dark, theme) => {
    const scheme = generatedScheme(dark);
    // Written out again here so that the expected strings do not depend on the theme's own helper.
    const hex = (argb: number) => '#' + (argb & 0xffffff).toString(16).padStart(6, '0');
    expect(theme.dark).toBe(dark);
    expect(theme.colors.primary).toBe(hex(scheme.primary));
    expect(theme.colors.secondary).toBe('#2d6a4f');
    expect(theme.colors.elevation.level5).toBe(hex(scheme.surfaceContainerHighest));
    // The suffix is the alpha byte: 0.3 × 255 rounds to 77, or `4d`, and 0.5 × 255 rounds to 128,
    // or `80`.
    expect(theme.app.inputFill).toBe(hex(scheme.surfaceContainerHighest) + (dark ? '4d' : '80'));
  });
});
