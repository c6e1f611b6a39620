import ExpoCrypto from 'expo-crypto/build/ExpoCrypto';

import { createLaunchSecret } from './launchSecret';
import { randomBytes as phoneBytes } from './randomBytes';
import { randomBytes as browserBytes } from './randomBytes.web';

describe('the random source', () => {
  it.each([
    ['the phones', phoneBytes, () => jest.spyOn(ExpoCrypto, 'getRandomValues')],
    ['the browser', browserBytes, () => jest.spyOn(globalThis.crypto, 'getRandomValues')],
  ])('on %s fills the bytes from its cryptographic source', (_where, randomBytes, spyOnSource) => {
    const source = spyOnSource();
    const bytes = randomBytes(16);
    expect(source).toHaveBeenCalledTimes(1);
    expect(bytes).toHaveLength(16);
    expect(randomBytes(16)).not.toEqual(bytes);
  });
});

describe('the launch secret', () => {
  it('is 32 hex digits, new at each launch', () => {
    const secret = createLaunchSecret();
    expect(secret).toMatch(/^[0-9a-f]{32}$/);
    expect(createLaunchSecret()).not.toBe(secret);
  });

  it('is refused when the source gave only zeros, as an unfilled array would be', () => {
    jest
      .spyOn(ExpoCrypto, 'getRandomValues')
      .mockImplementation((array) => array as Uint8Array<ArrayBuffer>);
    expect(() => createLaunchSecret()).toThrow('The random source gave no random bytes');
  });
});
