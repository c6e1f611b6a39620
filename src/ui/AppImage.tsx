/**
 * The images of the UI kit (the logo, the offline icon), scaled to fit their box: React
 * Native's Image on the phones. The browser preview draws a plain `<img>` (`AppImage.web.tsx`).
 */
export { Image as AppImage } from 'react-native';
