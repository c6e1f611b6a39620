import type { BackRequestListener, SystemChannel } from './systemChannel';

/** Ends the preview: the window closes where the browser allows it, else it shows a blank page. */
function closeWindow(): void {
  window.close();
  if (!window.closed) (window.top ?? window).location.href = 'about:blank';
}

/** Back requests are the Escape key; closing the app closes the window. */
export function createSystemChannel(): SystemChannel {
  const listeners: BackRequestListener[] = [];
  function onKeyDown(event: KeyboardEvent): void {
    if (event.key !== 'Escape' || event.defaultPrevented) return;
    // The most recently added listener answers first, like the system's back button.
    for (let i = listeners.length - 1; i >= 0; i--) {
      if (listeners[i]()) {
        event.preventDefault();
        return;
      }
    }
  }
  return {
    invokeMethod(method) {
      if (method === 'SystemNavigator.pop') closeWindow();
    },
    addBackRequestListener(listener) {
      if (listeners.length === 0) window.addEventListener('keydown', onKeyDown);
      listeners.push(listener);
      return () => {
        const index = listeners.lastIndexOf(listener);
        if (index >= 0) listeners.splice(index, 1);
        if (listeners.length === 0) window.removeEventListener('keydown', onKeyDown);
      };
    },
  };
}
