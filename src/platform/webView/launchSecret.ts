import { getRandomValues } from 'expo-crypto';

/**
 * A secret made anew at each launch: 128 bits from the platform's cryptographic source
 * (Android's SecureRandom and iOS's SecRandomCopyBytes through expo-crypto, the browser's
 * crypto.getRandomValues in the preview), as 32 hex digits.
 */
export function createLaunchSecret(): string {
  const bytes = getRandomValues(new Uint8Array(16));
  let hex = '';
  for (const byte of bytes) hex += byte.toString(16).padStart(2, '0');
  if (/^0+$/.test(hex)) throw new Error('The random source gave no random bytes');
  return hex;
}
