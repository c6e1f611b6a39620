import { act, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import {
  SNACK_BAR_EXIT_MS,
  SnackBarMessengerHost,
  useSnackBarMessenger,
  type SnackBarMessenger,
} from './SnackBarMessenger';
import { advance } from '../../test-utils/renderApp';

function renderMessenger() {
  let messenger!: SnackBarMessenger;
  function Grab() {
    messenger = useSnackBarMessenger();
    return null;
  }
  render(
    <SafeAreaProvider>
      <SnackBarMessengerHost>
        <Grab />
      </SnackBarMessengerHost>
    </SafeAreaProvider>,
  );
  return (message: string) => act(() => messenger.showSnackBar(message));
}

/** The snack bars on screen show these messages, in this order, and no other. */
function expectShown(...messages: string[]) {
  const texts = screen.queryAllByText(/^message/);
  expect(texts).toHaveLength(messages.length);
  texts.forEach((text, i) => expect(text).toHaveTextContent(messages[i]));
}

describe('the snack bar messenger', () => {
  it('shows queued snack bars one at a time, each for four seconds, then fading out', async () => {
    const show = renderMessenger();
    show('message one');
    show('message two');
    expectShown('message one');

    await advance(3999);
    expectShown('message one');
    await advance(1 + SNACK_BAR_EXIT_MS);
    expectShown('message two');

    // A snack bar queued while another shows waits its turn and gets its own four seconds.
    show('message three');
    await advance(3800);
    expectShown('message two');
    await advance(400);
    expectShown('message three');
    await advance(4000 + SNACK_BAR_EXIT_MS);
    expectShown();
  });

  it('announces each snack bar politely, in the ambient left-to-right paragraph', () => {
    const show = renderMessenger();
    show('message one');
    const text = screen.getByText('message one');
    expect(text).toHaveStyle({ writingDirection: 'ltr', textAlign: 'left' });
    const liveRegion = text.parent?.parent;
    expect(liveRegion).toHaveProp('accessibilityLiveRegion', 'polite');
    expect(liveRegion).toHaveProp('aria-live', 'polite');
  });
});
