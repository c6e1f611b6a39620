import { IframeWebViewController } from './iframeWebViewController';

describe('the preview’s web view asked to load an address', () => {
  it.each([
    ['example.com/home/', 'Missing scheme in uri: example.com/home/'],
    ['/home/', 'Missing scheme in uri: /home/'],
    ['javascript:alert(1)', 'Refusing to load'],
    ['DATA:text/html,x', 'Refusing to load'],
    ['file:///etc/hosts', 'Refusing to load'],
    ['java\tscript:x', 'Refusing to load'],
  ])('refuses %j', async (uri, message) => {
    const controller = new IframeWebViewController();
    await expect(controller.loadRequest({ uri })).rejects.toThrow(new TypeError(message).message);
  });

  it('takes a web address before its frame is embedded', async () => {
    const controller = new IframeWebViewController();
    await expect(
      controller.loadRequest({ uri: 'http://localhost/home/' }),
    ).resolves.toBeUndefined();
  });
});
