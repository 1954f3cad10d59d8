/*
 * Checks the built theme against known palettes: which colours come from the tenant and which are
 * fixed, that the theme object is reused, and the exact numbers of six text styles.
 */
import { tenantFor } from '../tenant/tenants';
import { AppTheme, buildLightTheme } from './app-theme';

describe('AppTheme', () => {
  it('takes the scheme from the tenant palette and the fixed roles from the app', () => {
    const { colorScheme } = buildLightTheme(tenantFor('electronics'));
    expect(colorScheme).toMatchObject({
      primary: '#2563EB',
      onPrimary: '#FFFFFF',
      secondary: '#F59E0B',
      primaryContainer: '#DBEAFE',
      onPrimaryContainer: '#1D4ED8',
      secondaryContainer: '#FEF3C7',
      onSecondaryContainer: '#B45309',
      error: '#D32F2F',
      errorContainer: '#FFEBEE',
      onSurface: '#1A1A1A',
      surfaceContainerHighest: '#F5F5F5',
      outline: '#BDBDBD',
    });
  });

  it('is the active tenant theme, built once', () => {
    // This is grocery's primary, so the test expects a build whose tenant key is unset or resolves
    // to grocery.
    expect(AppTheme.light.colorScheme.primary).toBe('#2E7D32');
    // toBe compares identity, so a getter that rebuilt an equal theme on each access would fail.
    expect(AppTheme.light).toBe(AppTheme.light);
  });

  it('does not depend on the call-to-action colours', () => {
    const { ctaBackground: _b, ctaForeground: _f, ...withoutCta } = tenantFor('grocery');
    expect(buildLightTheme(withoutCta)).toEqual(buildLightTheme(tenantFor('grocery')));
  });

  it.each([
    ['displayLarge', 'Poppins_400Regular', 48, -0.25, 48 * 1.12],
    ['headlineMedium', 'Poppins_600SemiBold', 24, 0, 24 * 1.29],
    ['titleMedium', 'Poppins_600SemiBold', 16, 0.15, 24],
    ['bodyLarge', 'Poppins_400Regular', 15, 0.5, 22.5],
    ['labelMedium', 'Poppins_500Medium', 12, 0.5, 12 * 1.33],
    ['labelSmall', 'Poppins_500Medium', 11, 0.5, 11 * 1.45],
  ] as const)('%s is %s %s', (name, fontFamily, fontSize, letterSpacing, lineHeight) => {
    // Line heights such as 48 * 1.12 are written as products so that they round exactly as the
    // theme's own multiplication does.
    expect(AppTheme.light.textTheme[name]).toEqual({ fontFamily, fontSize, letterSpacing, lineHeight });
  });
});
