import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';

import { FlatButton, RaisedButton } from './Buttons';
import { colors } from './theme';
import { advance } from '../../test-utils/renderApp';

/** A touch as React Native's responder system delivers it to a Pressable. */
const touch = (registrationName: string) => ({
  nativeEvent: {
    changedTouches: [],
    touches: [],
    identifier: 0,
    locationX: 0,
    locationY: 0,
    pageX: 0,
    pageY: 0,
    target: 0,
    timestamp: Date.now(),
  },
  persist: () => {},
  currentTarget: { measure: () => {} },
  dispatchConfig: { registrationName },
});

describe.each([
  { name: 'flat', Button: FlatButton, label: colors.primary, pressed: colors.primaryPressed },
  {
    name: 'raised',
    Button: RaisedButton,
    label: colors.onPrimary,
    pressed: colors.onPrimaryPressed,
  },
])('the $name button', ({ Button, label, pressed }) => {
  it('is a button with its label, and presses once per tap', async () => {
    const onPress = jest.fn();
    render(<Button onPress={onPress}>بله</Button>);
    const button = screen.getByRole('button', { name: 'بله' });
    expect(screen.getByText('بله')).toHaveStyle({ color: label, fontSize: 14, fontWeight: '500' });
    await userEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('shows its pressed state while held (iOS and the browser; Android ripples instead)', async () => {
    render(<Button onPress={() => {}}>بله</Button>);
    expect(screen.queryByTestId('pressed-state')).toBeNull();
    const button = screen.getByRole('button');
    fireEvent(button, 'responderGrant', touch('onResponderGrant'));
    await advance(200);
    expect(screen.getByTestId('pressed-state')).toHaveStyle({ backgroundColor: pressed });
    fireEvent(button, 'responderRelease', touch('onResponderRelease'));
    await advance(200);
    expect(screen.queryByTestId('pressed-state')).toBeNull();
  });
});

describe('the raised button', () => {
  it('stands out from the dialog with a shadow, and takes its own corners', () => {
    render(
      <RaisedButton onPress={() => {}} style={{ borderRadius: 8 }}>
        بله
      </RaisedButton>,
    );
    const surface = screen.getByTestId('button-surface');
    expect(surface).toHaveStyle({ backgroundColor: colors.primary, borderRadius: 8 });
    expect(surface).toHaveStyle({ boxShadow: expect.stringMatching(/rgba\(0, 0, 0/) });
  });
});
