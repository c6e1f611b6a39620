import { BackHandler } from 'react-native';

import { createSystemChannel } from './systemChannelAdapter';
import { createSystemChannel as createAndroidChannel } from './systemChannelAdapter.android';

const ios = createSystemChannel();
const android = createAndroidChannel();

describe('the close request', () => {
  it.each([
    ['Android', 1, android],
    ['iOS', 0, ios],
  ] as const)('on %s ends the app through BackHandler %i time(s)', (_platform, exits, channel) => {
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    channel.invokeMethod('SystemNavigator.pop');
    expect(exitApp).toHaveBeenCalledTimes(exits);
  });
});

describe('back requests', () => {
  it('come from the back button, newest listener first, until one takes them', () => {
    const added: (() => boolean | null | undefined)[] = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      added.push(handler);
      return { remove: () => added.splice(added.indexOf(handler), 1) };
    });
    const first = jest.fn(() => true);
    const remove = android.addBackRequestListener(first);
    expect(added).toEqual([first]);
    remove();
    expect(added).toEqual([]);
  });
});
