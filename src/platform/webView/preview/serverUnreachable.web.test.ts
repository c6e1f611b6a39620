import { serverUnreachable, siteUnreachable } from './serverUnreachable';

/** A fetch that answers as `answer` says, and, like the browser's, fails once aborted. */
function fakeFetch(answer: 'answers' | 'fails' | 'never') {
  const requests: { url: string; init: RequestInit }[] = [];
  const request = jest.fn((url: RequestInfo | URL, init: RequestInit = {}) => {
    requests.push({ url: String(url), init });
    if (answer === 'answers') return Promise.resolve({ status: 500 } as Response);
    if (answer === 'fails') return Promise.reject(new TypeError('Failed to fetch'));
    return new Promise<Response>((_, reject) =>
      init.signal?.addEventListener('abort', () =>
        reject(new DOMException('The operation was aborted.', 'AbortError')),
      ),
    );
  });
  return { request: request as unknown as typeof fetch, requests };
}

describe('the probe of an address', () => {
  it.each([
    { server: 'answers, with any status', answer: 'answers', unreachable: false },
    { server: 'cannot be reached', answer: 'fails', unreachable: true },
  ] as const)(
    'finds a server that $server unreachable: $unreachable',
    async ({ answer, unreachable }) => {
      const { request } = fakeFetch(answer);
      await expect(serverUnreachable('https://example.com/page', request)).resolves.toBe(
        unreachable,
      );
    },
  );

  it('is an opaque request that leaves the body, without cookies or the cache', async () => {
    const { request, requests } = fakeFetch('answers');
    await serverUnreachable('http://localhost:8081/home/', request);
    expect(requests).toHaveLength(1);
    const [{ url, init }] = requests;
    expect(url).toBe('http://localhost:8081/home/');
    expect(init).toMatchObject({ mode: 'no-cors', cache: 'no-store', credentials: 'omit' });
    // Once its answer started the request is called off: the body is not needed.
    expect(init.signal?.aborted).toBe(true);
  });

  it('counts a server that does not answer within 15 s as there', async () => {
    const { request } = fakeFetch('never');
    let result: boolean | 'pending' = 'pending';
    void serverUnreachable('https://example.com/slow', request).then((value) => (result = value));
    await jest.advanceTimersByTimeAsync(14999);
    expect(result).toBe('pending');
    await jest.advanceTimersByTimeAsync(1);
    expect(result).toBe(false);
  });

  it.each(['mailto:a@example.com', 'about:blank', 'blob:https://example.com/x', ''])(
    'does not probe %j',
    async (url) => {
      const { request } = fakeFetch('fails');
      await expect(serverUnreachable(url, request)).resolves.toBe(false);
      expect(request).not.toHaveBeenCalled();
    },
  );
});

describe('the probe of the site', () => {
  it.each([
    { server: 'answers, with any status', answer: 'answers', unreachable: false },
    { server: 'cannot be reached', answer: 'fails', unreachable: true },
  ] as const)('finds a site whose server $server unreachable: $unreachable', async (row) => {
    const { request } = fakeFetch(row.answer);
    await expect(siteUnreachable('https://shop.example.org/home/', request)).resolves.toBe(
      row.unreachable,
    );
  });

  it.each([
    ['https://shop.example.org/home/?a=1#b', 'https://shop.example.org/'],
    ['https://shop.example.org:8443/home/', 'https://shop.example.org:8443/'],
    ['http://127.0.0.1:8081/home/', 'http://127.0.0.1:8081/'],
    // fetch refuses an address with a user name or password in it
    ['https://user:pw@Shop.Example.org/home/', 'https://shop.example.org/'],
  ])('asks %s’s origin once, headers only, without cookies or the cache', async (url, origin) => {
    const { request, requests } = fakeFetch('answers');
    await siteUnreachable(url, request);
    expect(requests.map((sent) => sent.url)).toEqual([origin]);
    expect(requests[0].init).toMatchObject({
      method: 'HEAD',
      mode: 'no-cors',
      cache: 'no-store',
      credentials: 'omit',
    });
    expect(requests[0].init.signal?.aborted).toBe(true);
  });

  it('counts a server that does not answer within 10 s as out of reach', async () => {
    const { request } = fakeFetch('never');
    let result: boolean | 'pending' = 'pending';
    void siteUnreachable('https://shop.example.org/home/', request).then(
      (value) => (result = value),
    );
    await jest.advanceTimersByTimeAsync(9999);
    expect(result).toBe('pending');
    await jest.advanceTimersByTimeAsync(1);
    expect(result).toBe(true);
  });
});
