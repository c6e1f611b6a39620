/**
 * The browser preview starts through expo, which renders the root into the page's `#root` and
 * keeps the development server's refresh working; a browser has the globals expo sets up.
 */
export { registerRootComponent } from 'expo';
