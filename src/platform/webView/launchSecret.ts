import { randomBytes } from './randomBytes';

/**
 * A secret made anew at each launch: 128 bits from the platform's cryptographic source
 * (`randomBytes`), as 32 hex digits.
 */
export function createLaunchSecret(): string {
  let hex = '';
  for (const byte of randomBytes(16)) hex += byte.toString(16).padStart(2, '0');
  if (/^0+$/.test(hex)) throw new Error('The random source gave no random bytes');
  return hex;
}
