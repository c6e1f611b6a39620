import ExpoCrypto from 'expo-crypto/build/ExpoCrypto';

/** The part of expo-crypto's native module used here: it fills the array in place. */
interface RandomSource {
  getRandomValues(array: Uint8Array): void;
}

/**
 * Bytes from the phone's cryptographic source: Android's SecureRandom and iOS's
 * SecRandomCopyBytes, through expo-crypto's native module (React Native has no
 * `crypto.getRandomValues`). The module is taken alone: the package's index, which would bring
 * its digests and AES into the bundle, only forwards this call.
 */
export function randomBytes(length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  (ExpoCrypto as RandomSource).getRandomValues(bytes);
  return bytes;
}
