import { act, type ReactNode } from 'react';

interface Root {
  render(node: ReactNode): void;
  unmount(): void;
}
// React DOM's own renderer, as the preview's; the project has no type declarations for it.
const { createRoot } = require('react-dom/client') as { createRoot(host: Element): Root };

let root: Root | undefined;

/**
 * Renders into a fresh element of jsdom's document with React DOM, as the preview does, and
 * returns that element. What it rendered is taken down after each test of the file.
 */
export function renderInDocument(node: ReactNode): HTMLElement {
  const host = document.body.appendChild(document.createElement('div'));
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  root = createRoot(host);
  act(() => root?.render(node));
  return host;
}

afterEach(() => {
  act(() => root?.unmount());
  root = undefined;
  document.body.innerHTML = '';
});
