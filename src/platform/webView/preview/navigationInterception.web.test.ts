import {
  interceptNavigations,
  navigateAsTheApp,
  type PageNavigationOffer,
} from './navigationInterception';
import { windowNavigations } from '../../../../jest/windowNavigations';
import { present } from '../../../../test-utils/present';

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

const MESSAGING = 'tg://resolve?domain=x';
const SVG_NS = 'http://www.w3.org/2000/svg';
const XLINK_NS = 'http://www.w3.org/1999/xlink';

/** Clicks `element` as a tap does; the event, to see whether it was called off. */
function tap(win: Window & typeof globalThis, element: Element, init: MouseEventInit = {}) {
  const event = new win.MouseEvent('click', {
    bubbles: true,
    cancelable: true,
    composed: true,
    ...init,
  });
  element.dispatchEvent(event);
  return event;
}

/** A refusing page: nothing it offers is let through, so jsdom never navigates. */
function refusingPage() {
  return page(false);
}

describe('links the page hides from a listener on the window', () => {
  const stopping = (stop: (event: Event) => void) => (doc: Document) => {
    const anchor = link(doc, { href: MESSAGING });
    anchor.addEventListener('click', stop);
    return anchor;
  };
  const svgLink = (attribute: (a: Element) => void) => (doc: Document) => {
    const svg = doc.createElementNS(SVG_NS, 'svg');
    const anchor = doc.createElementNS(SVG_NS, 'a');
    attribute(anchor);
    const shape = doc.createElementNS(SVG_NS, 'rect');
    anchor.append(shape);
    svg.append(anchor);
    doc.body.append(svg);
    return shape;
  };
  const inShadow = (mode: ShadowRootMode) => (doc: Document) => {
    const host = doc.createElement('div');
    doc.body.append(host);
    const root = host.attachShadow({ mode });
    const anchor = doc.createElement('a');
    anchor.setAttribute('href', MESSAGING);
    root.append(anchor);
    return anchor;
  };

  it.each<[string, (doc: Document) => Element]>([
    ['its own handler stops the click', stopping((event) => event.stopPropagation())],
    ['its handler stops the click at once', stopping((event) => event.stopImmediatePropagation())],
    ['its handler sets cancelBubble', stopping((event) => (event.cancelBubble = true))],
    ['an SVG link (href)', svgLink((a) => a.setAttribute('href', MESSAGING))],
    [
      'an SVG link (xlink:href)',
      svgLink((a) => a.setAttributeNS(XLINK_NS, 'xlink:href', MESSAGING)),
    ],
    [
      'an area of an image map',
      (doc) => {
        const map = doc.createElement('map');
        const area = doc.createElement('area');
        area.setAttribute('href', MESSAGING);
        map.append(area);
        doc.body.append(map);
        return area;
      },
    ],
    ['a link in an open shadow root', inShadow('open')],
    ['a link in a closed shadow root', inShadow('closed')],
  ])('%s: offered, and called off when refused', (_, build) => {
    const { win, doc, offers } = refusingPage();
    expect(tap(win, build(doc)).defaultPrevented).toBe(true);
    expect(offers).toEqual([[MESSAGING, { carryOutItself: true, outside: false }]]);
  });

  it('a link whose click the page calls off farther out (delegated handlers) is not offered', () => {
    const { win, doc, offers } = refusingPage();
    doc.addEventListener('click', (event) => event.preventDefault());
    tap(win, link(doc, { href: MESSAGING }));
    expect(offers).toEqual([]);
  });

  it('a shadow root there before the interception is watched too', () => {
    const frame = document.createElement('iframe');
    document.body.appendChild(frame);
    const win = frame.contentWindow as Window & typeof globalThis;
    const host = win.document.createElement('div');
    win.document.body.append(host);
    const form = win.document.createElement('form');
    form.setAttribute('action', MESSAGING);
    host.attachShadow({ mode: 'open' }).append(form);
    const offers: string[] = [];
    interceptNavigations(win, (url) => {
      offers.push(url);
      return false;
    });
    expect(submit(win, form)).toBe(false);
    expect(offers).toEqual([MESSAGING]);
  });
});

describe('forms read as the browser sends them', () => {
  function formWith(doc: Document, html: string, root: ParentNode = doc.body) {
    const holder = doc.createElement('div');
    holder.innerHTML = html;
    const form = holder.querySelector('form') as HTMLFormElement;
    root.append(form);
    return form;
  }
  function submitWith(win: Window & typeof globalThis, form: HTMLFormElement) {
    // A browser's SubmitEvent, which this jsdom has not: the button that sent the form.
    const event = new win.Event('submit', { bubbles: true, cancelable: true });
    Object.defineProperty(event, 'submitter', { value: form.querySelector('button') });
    form.dispatchEvent(event);
    return event;
  }

  it.each<[string, string, string]>([
    [
      'the submitter’s formaction',
      `<form action="${HERE}"><button formaction="${MESSAGING}">go</button></form>`,
      MESSAGING,
    ],
    [
      'the action attribute, not a field named "action"',
      `<form action="${MESSAGING}" method="post"><input name="action" value="x"><button>go</button></form>`,
      MESSAGING,
    ],
    [
      'a GET form’s fields in its address',
      `<form action="/share?t.me"><input name="url" value="a b"><button>go</button></form>`,
      'http://localhost/share?url=a+b',
    ],
    [
      'a POST form’s address without its fields',
      `<form action="${HERE}?x=1" method="post"><input name="q" value="v"><button>go</button></form>`,
      `${HERE}?x=1`,
    ],
    [
      'the submitter’s formmethod',
      `<form action="${HERE}" method="post"><input name="q" value="v"><button formmethod="get">go</button></form>`,
      `${HERE}?q=v`,
    ],
  ])('offers %s', (_, html, url) => {
    const { win, doc, offers } = refusingPage();
    expect(submitWith(win, formWith(doc, html)).defaultPrevented).toBe(true);
    expect(offers).toEqual([[url, { carryOutItself: true, outside: false, formSubmission: true }]]);
  });

  it.each<[string, string]>([
    ['a dialog form', `<form method="dialog" action="${MESSAGING}"><button>go</button></form>`],
    [
      'a form sent into a frame of the page',
      `<form action="${MESSAGING}"><button formtarget="sink">go</button></form>`,
    ],
  ])('leaves %s to the browser', (_, html) => {
    const { win, doc, offers } = refusingPage();
    const sink = doc.createElement('iframe');
    sink.name = 'sink';
    doc.body.append(sink);
    expect(submitWith(win, formWith(doc, html)).defaultPrevented).toBe(false);
    expect(offers).toEqual([]);
  });

  it('offers a form in a shadow root the page attaches later', () => {
    const { win, doc, offers } = refusingPage();
    const host = doc.createElement('div');
    doc.body.append(host);
    const root = host.attachShadow({ mode: 'closed' });
    const form = formWith(doc, `<form action="${MESSAGING}"><button>go</button></form>`, root);
    expect(submitWith(win, form).defaultPrevented).toBe(true);
    expect(offers.map(([url]) => url)).toEqual([MESSAGING]);
  });

  it.each([
    [false, 0],
    [true, 1],
  ])(
    'offers form.submit(), which fires no submit event: let through %s, sent %i times',
    (answer, sent) => {
      const frame = document.createElement('iframe');
      document.body.appendChild(frame);
      const win = frame.contentWindow as Window & typeof globalThis;
      // The browser's own submit(), which jsdom does not carry out.
      const send = jest.fn();
      win.HTMLFormElement.prototype.submit = send;
      const offers: string[] = [];
      interceptNavigations(win, (url) => {
        offers.push(url);
        return answer;
      });
      formWith(win.document, `<form action="${HERE}"></form>`).submit();
      expect(offers).toEqual([HERE]);
      expect(send).toHaveBeenCalledTimes(sent);
    },
  );
});

describe('where a link’s target sends it', () => {
  it.each<[string, Record<string, string>, string | null, 'here' | 'window' | 'frame']>([
    ['a frame of the page by name', { target: 'sink' }, null, 'frame'],
    ['the page’s own top', { target: '_top' }, null, 'here'],
    ['the page’s own parent', { target: '_PARENT' }, null, 'here'],
    ['a name no frame has', { target: 'results' }, null, 'window'],
    ['<base target="_blank">', {}, '_blank', 'window'],
    ['<base target> of a frame', {}, 'sink', 'frame'],
    ['its own target over <base target>', { target: '_self' }, '_blank', 'here'],
  ])('%s', (_, attributes, base, where) => {
    const { win, doc, offers } = refusingPage();
    const sink = doc.createElement('iframe');
    sink.setAttribute('name', 'sink');
    doc.body.append(sink);
    if (base !== null) {
      const element = doc.createElement('base');
      element.setAttribute('target', base);
      doc.head.append(element);
    }
    const anchor = link(doc, { href: MESSAGING, ...attributes });
    const event = tap(win, anchor);
    // Into a frame of the page it is that frame's own navigation: the browser's to make.
    expect(event.defaultPrevented).toBe(where !== 'frame');
    expect(offers).toEqual(
      where === 'frame' ? [] : [[MESSAGING, { carryOutItself: where === 'here', outside: false }]],
    );
  });

  it.each(['ctrlKey', 'shiftKey', 'metaKey'])(
    'a click with %s asks for a new window: offered as one',
    (key) => {
      const { win, doc, offers } = refusingPage();
      expect(tap(win, link(doc, { href: HERE }), { [key]: true }).defaultPrevented).toBe(true);
      expect(offers).toEqual([[HERE, { carryOutItself: false, outside: false }]]);
    },
  );
});

describe('a page that opens its document anew', () => {
  it.each<[string, (doc: Document) => void]>([
    ['open()', (doc) => doc.open()],
    ['write() once it had loaded', (doc) => doc.write('<p>new</p>')],
    ['writeln()', (doc) => doc.writeln('<p>new</p>')],
  ])('%s: its supervision is put back at once', (_, open) => {
    const frame = document.createElement('iframe');
    document.body.appendChild(frame);
    const win = frame.contentWindow as Window & typeof globalThis;
    const documentOpened = jest.fn();
    const offers: string[] = [];
    interceptNavigations(
      win,
      (url) => {
        offers.push(url);
        return false;
      },
      { documentOpened },
    );
    open(win.document);
    expect(documentOpened).toHaveBeenCalled();
    win.document.write(`<a href="${MESSAGING}">x</a>`);
    win.document.close();
    expect(tap(win, present(win.document.querySelector('a'), 'the link')).defaultPrevented).toBe(
      true,
    );
    expect(offers).toEqual([MESSAGING]);
  });

  it('document.open() with a window’s three arguments is window.open: offered as a window', () => {
    const { win, offers } = refusingPage();
    expect(win.document.open(ELSEWHERE, '', '')).toBeNull();
    expect(offers).toEqual([[ELSEWHERE, { carryOutItself: false, outside: true }]]);
  });
});

describe('the Navigation API’s navigate event, under the links and forms', () => {
  /** A page whose window has a stand-in of the browser's `navigation`. */
  function pageWithNavigation(answer: boolean) {
    const frame = document.createElement('iframe');
    document.body.appendChild(frame);
    const win = frame.contentWindow as Window & typeof globalThis;
    const navigation = new win.EventTarget();
    Object.defineProperty(win, 'navigation', { value: navigation, configurable: true });
    const offers: [string, PageNavigationOffer][] = [];
    interceptNavigations(win, (url, offer) => {
      offers.push([url, offer]);
      return answer;
    });
    /** Fires a navigate event as the browser does; the event, to see whether it was called off. */
    const navigate = (url: string, shape: Record<string, unknown> = {}) => {
      const event = new win.Event('navigate', { cancelable: true });
      Object.assign(event, {
        navigationType: 'push',
        hashChange: false,
        downloadRequest: null,
        destination: { url, sameDocument: false },
        ...shape,
      });
      navigation.dispatchEvent(event);
      return event;
    };
    return { win, doc: win.document, offers, navigate };
  }

  it.each([
    ['a messaging address', MESSAGING, false],
    ['a data: document', 'data:text/html,x', false],
    ['a page of the site', HERE, true],
  ])('offers %s a script navigates to, and calls it off when refused', (_, url, answer) => {
    const { offers, navigate } = pageWithNavigation(answer);
    expect(navigate(url).defaultPrevented).toBe(!answer);
    expect(offers).toEqual([[url, { carryOutItself: true, outside: false }]]);
  });

  it('offers a form the page sent with POST past the listeners as a form submission', () => {
    const { offers, navigate } = pageWithNavigation(true);
    expect(navigate(ELSEWHERE, { formData: new FormData() }).defaultPrevented).toBe(false);
    expect(offers).toEqual([
      [ELSEWHERE, { carryOutItself: true, outside: true, formSubmission: true }],
    ]);
  });

  it('offers a script navigation to another site as leaving the preview', () => {
    const { offers, navigate } = pageWithNavigation(false);
    navigate(ELSEWHERE);
    expect(offers).toEqual([[ELSEWHERE, { carryOutItself: true, outside: true }]]);
  });

  it.each<[string, Record<string, unknown>]>([
    ['a reload', { navigationType: 'reload' }],
    ['a step through the history', { navigationType: 'traverse' }],
    ['a change within the page', { destination: { url: MESSAGING, sameDocument: true } }],
    ['a download', { downloadRequest: 'file.txt' }],
  ])('leaves %s to the browser', (_, shape) => {
    const { offers, navigate } = pageWithNavigation(false);
    expect(navigate(MESSAGING, shape).defaultPrevented).toBe(false);
    expect(offers).toEqual([]);
  });

  it('leaves the app’s own navigation of the page alone', () => {
    const { win, offers, navigate } = pageWithNavigation(false);
    navigateAsTheApp(win, ELSEWHERE, () => navigate(ELSEWHERE));
    expect(offers).toEqual([]);
  });

  it('offers a link once: the navigation its let-through click starts is not offered again', () => {
    const { win, doc, offers, navigate } = pageWithNavigation(true);
    windowNavigations.expected = true;
    const anchor = link(doc, { href: HERE });
    // The browser's navigation comes once the click's listeners are done (jsdom makes none).
    win.addEventListener('click', () => navigate(HERE));
    tap(win, anchor);
    expect(offers).toEqual([[HERE, { carryOutItself: true, outside: false }]]);
  });
});

describe('frames of the page on its own origin', () => {
  /** A page with a frame in a frame, both there before the interception starts. */
  function nestedPage() {
    const frame = document.createElement('iframe');
    document.body.appendChild(frame);
    const win = frame.contentWindow as Window & typeof globalThis;
    const middle = win.document.createElement('iframe');
    win.document.body.append(middle);
    const inner = middle.contentWindow as Window & typeof globalThis;
    const deepest = inner.document.createElement('iframe');
    inner.document.body.append(deepest);
    const offers: [string, PageNavigationOffer][] = [];
    interceptNavigations(win, (url, offer) => {
      offers.push([url, offer]);
      return false;
    });
    return { win, deepest: deepest.contentWindow as Window & typeof globalThis, offers };
  }

  it('the Escape key from a frame two deep is the back request', () => {
    const { deepest } = nestedPage();
    const seen = jest.fn();
    window.addEventListener('keydown', seen);
    const event = new deepest.KeyboardEvent('keydown', { key: 'Escape', cancelable: true });
    deepest.document.body.dispatchEvent(event);
    window.removeEventListener('keydown', seen);
    expect(seen).toHaveBeenCalledTimes(1);
    expect(event.defaultPrevented).toBe(true);
  });

  it('a frame’s window.open is the page’s: offered as a window, and no window given', () => {
    const { deepest, offers } = nestedPage();
    expect(deepest.open(ELSEWHERE)).toBeNull();
    expect(offers).toEqual([[ELSEWHERE, { carryOutItself: false, outside: true }]]);
  });

  it('a frame that loads later is supervised once it has loaded', () => {
    const { win, offers } = nestedPage();
    const late = win.document.createElement('iframe');
    win.document.body.append(late);
    const lateWindow = late.contentWindow as Window & typeof globalThis;
    late.dispatchEvent(new win.Event('load'));
    expect(lateWindow.open(HERE)).toBeNull();
    expect(offers).toEqual([[HERE, { carryOutItself: false, outside: false }]]);
  });
});

describe('a page that tampers with its own DOM first', () => {
  it('replacing addEventListener and preventDefault does not take the links from the filter', () => {
    const frame = document.createElement('iframe');
    document.body.appendChild(frame);
    const win = frame.contentWindow as Window & typeof globalThis;
    win.EventTarget.prototype.addEventListener = () => {};
    win.Event.prototype.preventDefault = () => {};
    const offers: string[] = [];
    interceptNavigations(win, (url) => {
      offers.push(url);
      return false;
    });
    const anchor = link(win.document, { href: MESSAGING });
    const event = tap(win, anchor);
    expect(offers).toEqual([MESSAGING]);
    expect(event.defaultPrevented).toBe(true);
  });

  it('an event object dispatched again on a link is decided again', () => {
    const { win, doc, offers } = refusingPage();
    const sink = doc.createElement('iframe');
    sink.setAttribute('name', 'sink');
    doc.body.append(sink);
    const event = new win.MouseEvent('click', { bubbles: true, cancelable: true });
    // First on a link into a frame of the page, which is left to the browser.
    link(doc, { href: 'about:blank#a', target: 'sink' }).dispatchEvent(event);
    link(doc, { href: MESSAGING }).dispatchEvent(event);
    expect(offers.map(([url]) => url)).toEqual([MESSAGING]);
  });
});
