/**
 * A window opened without an address (`window.open('')`): a stand-in whose every new location
 * (`location`, `location.href`, `assign`, `replace`) goes to `go`, the way Android's web view
 * hands a new window's address over, until it is closed. It has no document of its own.
 */
export function standInWindow(go: (to: string) => void): Window {
  let closed = false;
  const goTo = (to: unknown) => {
    if (!closed) go(String(to));
  };
  const location = {
    get href() {
      return 'about:blank';
    },
    set href(to: string) {
      goTo(to);
    },
    assign: goTo,
    replace: goTo,
    reload() {},
    toString: () => 'about:blank',
  };
  const standIn = {
    get location() {
      return location;
    },
    set location(to: unknown) {
      goTo(to);
    },
    get closed() {
      return closed;
    },
    close() {
      closed = true;
    },
    focus() {},
    blur() {},
    postMessage() {},
    opener: null,
  };
  return standIn as unknown as Window;
}
