import { standInWindow } from './standInWindow';

describe('the stand-in for a window opened without an address', () => {
  it.each<[string, (win: Window, to: string) => void]>([
    ['location', (win, to) => ((win as { location: unknown }).location = to)],
    ['location.href', (win, to) => (win.location.href = to)],
    ['location.assign', (win, to) => win.location.assign(to)],
    ['location.replace', (win, to) => win.location.replace(to)],
  ])('hands on each address given to %s', (_, give) => {
    const go = jest.fn();
    const win = standInWindow(go);
    give(win, 'https://example.com/a');
    give(win, 'https://example.com/b');
    expect(go.mock.calls).toEqual([['https://example.com/a'], ['https://example.com/b']]);
  });

  it('hands on an address given as a URL as its text', () => {
    const go = jest.fn();
    const win = standInWindow(go);
    (win as { location: unknown }).location = new URL('https://example.com/a?b=1');
    expect(go).toHaveBeenCalledWith('https://example.com/a?b=1');
  });

  it('has no document of its own: it stays at about:blank', () => {
    const win = standInWindow(() => {});
    win.location.href = 'https://example.com/a';
    expect([win.location.href, String(win.location), win.opener]).toEqual([
      'about:blank',
      'about:blank',
      null,
    ]);
  });

  it('hands on nothing once closed', () => {
    const go = jest.fn();
    const win = standInWindow(go);
    expect(win.closed).toBe(false);
    win.close();
    win.location.assign('https://example.com/a');
    expect(win.closed).toBe(true);
    expect(go).not.toHaveBeenCalled();
  });
});
