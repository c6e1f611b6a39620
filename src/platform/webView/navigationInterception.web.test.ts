import { interceptNavigations, type PageNavigationOffer } from './navigationInterception';
import { present } from '../../../test-utils/present';

// The preview's window is jsdom's, on http://localhost; each page is a frame of its own.
const HERE = 'http://localhost/home/page.html';
const ELSEWHERE = 'https://other.example/page';

/** A page in a frame of the preview's origin, whose navigations are offered to `answer`. */
function page(answer = true) {
  const frame = document.createElement('iframe');
  document.body.appendChild(frame);
  const win = frame.contentWindow as Window & typeof globalThis;
  const offers: [string, PageNavigationOffer][] = [];
  interceptNavigations(win, (url, offer) => {
    offers.push([url, offer]);
    return answer;
  });
  return { win, doc: win.document, offers };
}

/**
 * Clicks `element` in its page; true when the click was let through. jsdom does not navigate,
 * so what the page would have done is called off after the interception had its say.
 */
function click(win: Window & typeof globalThis, element: Element, init: MouseEventInit = {}) {
  let letThrough = false;
  const last = (event: Event) => {
    letThrough = !event.defaultPrevented;
    event.preventDefault();
  };
  win.addEventListener('click', last);
  element.dispatchEvent(new win.MouseEvent('click', { bubbles: true, cancelable: true, ...init }));
  win.removeEventListener('click', last);
  return letThrough;
}

function link(doc: Document, attributes: Record<string, string>) {
  const anchor = doc.createElement('a');
  for (const [name, value] of Object.entries(attributes)) anchor.setAttribute(name, value);
  anchor.append(doc.createElement('span'));
  doc.body.append(anchor);
  return anchor;
}

function submit(win: Window & typeof globalThis, form: HTMLFormElement) {
  const event = new win.Event('submit', { bubbles: true, cancelable: true });
  form.dispatchEvent(event);
  return !event.defaultPrevented;
}

afterEach(() => document.body.replaceChildren());

describe('links', () => {
  it.each<[string, Record<string, string>, PageNavigationOffer]>([
    ['a link of the site', { href: HERE }, { carryOutItself: true, outside: false }],
    [
      'a link into this frame',
      { href: HERE, target: '_self' },
      { carryOutItself: true, outside: false },
    ],
    [
      'a link to another window',
      { href: HERE, target: '_blank' },
      { carryOutItself: false, outside: false },
    ],
    ['a link of another site', { href: ELSEWHERE }, { carryOutItself: true, outside: true }],
    [
      'a messaging link',
      { href: 'tg://resolve?domain=x' },
      { carryOutItself: true, outside: false },
    ],
  ])('offers %s', (_, attributes, offer) => {
    const { win, doc, offers } = page();
    // The click lands on what the link holds, as a tap does.
    click(win, present(link(doc, attributes).firstElementChild, "the link's content"));
    expect(offers).toEqual([[attributes.href, offer]]);
  });

  it.each([true, false])('lets the browser follow a link: %s, as the offer answers', (answer) => {
    const { win, doc } = page(answer);
    expect(click(win, link(doc, { href: HERE }))).toBe(answer);
  });

  it.each<[string, (doc: Document) => Element, MouseEventInit]>([
    ['a download link', (doc) => link(doc, { href: HERE, download: '' }), {}],
    ['a javascript: link', (doc) => link(doc, { href: 'javascript:void 0' }), {}],
    ['a link to a place in the page itself', (doc) => link(doc, { href: 'about:blank#part' }), {}],
    ['a click of the middle button', (doc) => link(doc, { href: HERE }), { button: 1 }],
    ['a click on no link', (doc) => doc.body, {}],
  ])('leaves %s to the browser', (_, target, init) => {
    const { win, doc, offers } = page(false);
    expect(click(win, target(doc), init)).toBe(true);
    expect(offers).toEqual([]);
  });

  it('leaves a click the page itself called off alone', () => {
    const { win, doc, offers } = page(false);
    const anchor = link(doc, { href: HERE });
    anchor.addEventListener('click', (event) => event.preventDefault());
    click(win, anchor);
    expect(offers).toEqual([]);
  });
});

describe('forms', () => {
  function form(doc: Document, action: string, target = '') {
    const element = doc.createElement('form');
    element.setAttribute('action', action);
    if (target !== '') element.setAttribute('target', target);
    doc.body.append(element);
    return element;
  }

  it('offers a form as a navigation the browser may send itself, and calls it off when refused', () => {
    const allowed = page(true);
    expect(submit(allowed.win, form(allowed.doc, HERE))).toBe(true);
    expect(allowed.offers).toEqual([
      [HERE, { carryOutItself: true, outside: false, formSubmission: true }],
    ]);
    const refused = page(false);
    expect(submit(refused.win, form(refused.doc, HERE))).toBe(false);
  });

  it.each<[string, string, string, string, boolean]>([
    // A payment gateway gets the form in the frame, with its fields, as on the phones.
    ['to another site is sent into this frame', ELSEWHERE, '', '', true],
    ['to another site and window is sent into this frame', ELSEWHERE, 'pay', '_self', true],
    ['to another window is sent into this one', HERE, 'results', '_self', false],
    ['into this frame keeps its target', HERE, '', '', false],
  ])('a form sent %s, for as long as it is sent', (_, action, target, whileSent, outside) => {
    const { win, doc, offers } = page();
    const element = form(doc, action, target);
    submit(win, element);
    expect(offers[0][1]).toEqual({ carryOutItself: true, outside, formSubmission: true });
    expect(element.target).toBe(whileSent);
    jest.advanceTimersByTime(0);
    expect(element.target).toBe(target);
  });

  it('leaves a form the page itself called off alone', () => {
    const { win, doc, offers } = page();
    const element = form(doc, HERE);
    element.addEventListener('submit', (event) => event.preventDefault());
    submit(win, element);
    expect(offers).toEqual([]);
  });
});

describe('window.open', () => {
  it.each<[string, PageNavigationOffer]>([
    [HERE, { carryOutItself: false, outside: false }],
    [ELSEWHERE, { carryOutItself: false, outside: true }],
  ])('offers %s as a window, and gives the page none', (url, offer) => {
    const { win, offers } = page();
    expect(win.open(url, '_blank')).toBeNull();
    expect(offers).toEqual([[url, offer]]);
  });

  it.each<[string, string[]]>([
    ['no address', []],
    ['an empty address', ['']],
    ['about:blank', ['about:blank']],
  ])('opened with %s, gives a stand-in whose every address is offered as a window', (_, args) => {
    const { win, offers } = page();
    const opened = win.open(...args);
    expect(offers).toEqual([]);
    const stand = present(opened, 'the opened window');
    stand.location.href = ELSEWHERE;
    stand.location.replace(HERE);
    expect(offers).toEqual([
      [ELSEWHERE, { carryOutItself: false, outside: true }],
      [HERE, { carryOutItself: false, outside: false }],
    ]);
  });
});

describe('the Escape key', () => {
  it.each([
    ['Escape', 1, true],
    ['Enter', 0, false],
  ])('%s in the page: %i back request(s) in the preview’s window', (key, requests, prevented) => {
    const { win, doc } = page();
    const seen = jest.fn();
    window.addEventListener('keydown', seen);
    const event = new win.KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
    doc.body.dispatchEvent(event);
    window.removeEventListener('keydown', seen);
    expect(seen).toHaveBeenCalledTimes(requests);
    if (requests > 0) expect(seen.mock.calls[0][0].key).toBe('Escape');
    expect(event.defaultPrevented).toBe(prevented);
  });
});
