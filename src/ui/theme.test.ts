import { themeColors } from './theme';
import appConfig from '../../app.config';
import { readAppSettings } from '../config';

/** The colours the app draws with, for the settings the app config hands over from `env`. */
function coloursBuiltWith(env: Record<string, string>) {
  const saved = { ...process.env };
  Object.assign(process.env, env);
  try {
    const { extra } = appConfig({ config: {} } as never);
    return themeColors(readAppSettings(extra));
  } finally {
    process.env = saved;
  }
}

describe('the colours', () => {
  it('are the described ones when the owner sets none', () => {
    expect(coloursBuiltWith({})).toMatchObject({
      primary: 'rgba(103, 80, 164, 1)',
      onPrimary: 'rgba(255, 255, 255, 1)',
      primaryPressed: 'rgba(103, 80, 164, 0.12)',
      splashAccent: '#2196F3',
      splashBackground: '#FFFFFF',
      splashTrack: '#E0E0E0',
    });
  });

  it.each([
    // A dark accent keeps white labels on the raised button.
    ['#00796B', 'rgba(0, 121, 107, 1)', 'rgba(0, 121, 107, 0.12)', 'rgba(255, 255, 255, 1)'],
    // On a light one white would not read (under 4.5:1): the dark text colour.
    ['#FFC107', 'rgba(255, 193, 7, 1)', 'rgba(255, 193, 7, 0.12)', 'rgba(28, 27, 31, 1)'],
  ])(
    'take the owner’s accent %s for the bars, the buttons and their labels',
    (accent, primary, pressed, label) => {
      const colours = coloursBuiltWith({ APP_ACCENT_COLOR: accent });
      expect(colours).toMatchObject({
        primary,
        primaryPressed: pressed,
        onPrimary: label,
        splashAccent: accent,
      });
      // The page and the dialogs' surfaces stay the app's own.
      expect(colours.background).toBe('rgba(255, 251, 254, 1)');
      expect(colours.splashTrack).toBe('#E0E0E0');
    },
  );

  it('take the owner’s background for the splash screen’s page', () => {
    expect(coloursBuiltWith({ APP_BACKGROUND_COLOR: '#0d1b2a' }).splashBackground).toBe('#0D1B2A');
  });
});
