import { screen } from '@testing-library/react-native';
import { Appearance, NativeModules } from 'react-native';

import { flush, pressBack, renderPage } from '../test-utils/renderApp';
import { colors } from './ui/theme';

describe('MyApp', () => {
  it('keeps the light look when the device is in dark mode', async () => {
    jest.spyOn(Appearance, 'getColorScheme').mockReturnValue('dark');
    const { environment } = await renderPage();
    pressBack(environment);
    await flush();
    expect(screen.getByTestId('app-dialog')).toHaveStyle({
      backgroundColor: colors.dialogSurface,
    });
    // Light icons would vanish on the white pages: the system bar is told so, through React
    // Native's own StatusBar down to its native module.
    expect(NativeModules.StatusBarManager.setStyle).toHaveBeenLastCalledWith('dark-content', false);
  });
});
