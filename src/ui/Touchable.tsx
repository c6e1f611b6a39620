/**
 * What takes presses in the UI kit: React Native's Pressable on the phones, where the responder
 * system and Android's ripple come with it. The browser preview has a lighter one of its own
 * (`Touchable.web.tsx`).
 */
export { Pressable as Touchable } from 'react-native';
