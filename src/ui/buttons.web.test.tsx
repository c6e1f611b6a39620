import { act, type ReactNode } from 'react';

import { FlatButton, RaisedButton } from './Buttons';
import { colors } from './theme';
import { renderInDocument } from '../../test-utils/domRender';
import { present } from '../../test-utils/present';

// The preview's buttons in React DOM, as the browser has them: the element's role and focus,
// clicks, Enter and Space, and the pressed state they draw.

function renderButton(node: ReactNode): HTMLElement {
  const host = renderInDocument(node);
  const button = host.querySelector<HTMLElement>('[role="button"]');
  if (button === null) throw new Error('no button');
  return button;
}

const pressedState = () => document.querySelector<HTMLElement>('[data-testid="pressed-state"]');
const key = (target: EventTarget, type: 'keydown' | 'keyup', name: string, repeat = false) =>
  act(() => {
    target.dispatchEvent(new KeyboardEvent(type, { key: name, repeat, bubbles: true }));
  });

describe.each([
  { name: 'flat', Button: FlatButton, pressed: colors.primaryPressed },
  { name: 'raised', Button: RaisedButton, pressed: colors.onPrimaryPressed },
])('the $name button in the browser', ({ Button, pressed }) => {
  it('is a focusable button with its label that presses once per click', () => {
    const onPress = jest.fn();
    const button = renderButton(<Button onPress={onPress}>بله</Button>);
    expect(button.textContent).toBe('بله');
    expect(button.tabIndex).toBe(0);
    button.focus();
    expect(document.activeElement).toBe(button);
    act(() => button.click());
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each(['Enter', ' '])(
    'shows its pressed state while %j is held, and presses once when it comes up',
    (name) => {
      const onPress = jest.fn();
      const button = renderButton(<Button onPress={onPress}>بله</Button>);
      button.focus();
      key(button, 'keydown', name);
      key(button, 'keydown', name, true);
      expect(getComputedStyle(present(pressedState(), 'the pressed state')).backgroundColor).toBe(
        pressed,
      );
      expect(onPress).not.toHaveBeenCalled();
      key(button, 'keyup', name);
      expect(onPress).toHaveBeenCalledTimes(1);
      expect(pressedState()).toBeNull();
    },
  );

  it('keeps Space from scrolling the page and the keys from the page’s own handlers', () => {
    const button = renderButton(<Button onPress={() => {}}>بله</Button>);
    const seen = jest.fn();
    document.addEventListener('keydown', seen);
    try {
      const space = new KeyboardEvent('keydown', { key: ' ', bubbles: true, cancelable: true });
      act(() => {
        button.dispatchEvent(space);
      });
      expect(space.defaultPrevented).toBe(true);
      expect(seen).not.toHaveBeenCalled();
      key(button, 'keyup', ' ');
      // Other keys (Escape, the back request) go on.
      key(button, 'keydown', 'Escape');
      expect(seen).toHaveBeenCalledTimes(1);
    } finally {
      document.removeEventListener('keydown', seen);
    }
  });

  it('does not press when the key comes up elsewhere, once the focus moved', () => {
    const onPress = jest.fn();
    const button = renderButton(<Button onPress={onPress}>بله</Button>);
    key(button, 'keydown', 'Enter');
    key(document.body, 'keyup', 'Enter');
    expect(onPress).not.toHaveBeenCalled();
    expect(pressedState()).toBeNull();
  });

  it('shows its pressed state while a pointer holds it down', () => {
    const button = renderButton(<Button onPress={() => {}}>بله</Button>);
    const pointer = (type: string, init: MouseEventInit = {}) =>
      act(() => {
        button.dispatchEvent(new MouseEvent(type, { bubbles: true, button: 0, ...init }));
      });
    pointer('pointerdown', { button: 2 });
    expect(pressedState()).toBeNull();
    pointer('pointerdown');
    expect(getComputedStyle(present(pressedState(), 'the pressed state')).backgroundColor).toBe(
      pressed,
    );
    pointer('pointerup');
    expect(pressedState()).toBeNull();
    // Dragged off the button, or taken by a scroll.
    pointer('pointerdown');
    pointer('pointerout', { relatedTarget: document.body });
    expect(pressedState()).toBeNull();
    pointer('pointerdown');
    pointer('pointercancel');
    expect(pressedState()).toBeNull();
  });
});
