import { getRandomValues } from 'expo-crypto';

/**
 * Bytes from the phone's cryptographic source: Android's SecureRandom and iOS's
 * SecRandomCopyBytes through expo-crypto (React Native has no `crypto.getRandomValues`).
 */
export function randomBytes(length: number): Uint8Array {
  return getRandomValues(new Uint8Array(length));
}
