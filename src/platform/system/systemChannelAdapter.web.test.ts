import { createSystemChannel } from './systemChannelAdapter.web';
import { windowNavigations } from '../../../jest/windowNavigations';

const systemChannel = createSystemChannel();

function pressEscape(key = 'Escape', init: KeyboardEventInit = {}) {
  const event = new KeyboardEvent('keydown', { key, cancelable: true, ...init });
  window.dispatchEvent(event);
  return event;
}

describe('Escape as the back request', () => {
  it('goes to the newest listener first, and on down until one takes it', () => {
    const calls: string[] = [];
    const removeFirst = systemChannel.addBackRequestListener(() => {
      calls.push('first');
      return true;
    });
    const removeSecond = systemChannel.addBackRequestListener(() => {
      calls.push('second');
      return false;
    });
    const taken = pressEscape();
    expect(calls).toEqual(['second', 'first']);
    expect(taken.defaultPrevented).toBe(true);
    removeSecond();
    removeFirst();
  });

  it('is left to the page when no listener takes it', () => {
    const remove = systemChannel.addBackRequestListener(() => false);
    expect(pressEscape().defaultPrevented).toBe(false);
    remove();
  });

  it.each<[string, string, KeyboardEventInit]>([
    ['another key', 'Enter', {}],
    ['an Escape something else already took', 'Escape', {}],
  ])('is not made of %s', (what, key, init) => {
    const listener = jest.fn(() => true);
    const remove = systemChannel.addBackRequestListener(listener);
    const event = new KeyboardEvent('keydown', { key, cancelable: true, ...init });
    if (what.includes('took')) event.preventDefault();
    window.dispatchEvent(event);
    expect(listener).not.toHaveBeenCalled();
    remove();
  });

  it('reaches no listener once removed', () => {
    const listener = jest.fn(() => true);
    systemChannel.addBackRequestListener(listener)();
    pressEscape();
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('the close request', () => {
  it('closes the window where the browser lets it, and goes nowhere else', () => {
    windowNavigations.expected = true;
    let closed = false;
    jest.spyOn(window, 'close').mockImplementation(() => (closed = true));
    // jsdom has no `closed`: the browser's answer after close().
    Object.defineProperty(window, 'closed', { configurable: true, get: () => closed });
    try {
      systemChannel.invokeMethod('SystemNavigator.pop');
    } finally {
      delete (window as { closed?: boolean }).closed;
    }
    expect(closed).toBe(true);
    expect(windowNavigations.count).toBe(0);
  });

  it('shows a blank page where the browser keeps the window open', () => {
    windowNavigations.expected = true;
    const close = jest.spyOn(window, 'close').mockImplementation(() => {});
    systemChannel.invokeMethod('SystemNavigator.pop');
    expect(close).toHaveBeenCalledTimes(1);
    expect(windowNavigations.count).toBe(1);
  });
});
