// Which native view a host element mounts under on the phones. React Native's renderer (Fabric)
// flattens a plain View away unless it forms a stacking context of its own, and mounts that
// view's children under the nearest ancestor that does (`ViewShadowNode.cpp`, `initialize`;
// `sliceChildShadowNodeViewPairs.cpp`). These are its rules for the props that JavaScript sets.
import type { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

type HostElement = ReturnType<typeof screen.getByTestId>;

/** The props of a View's shadow node that make it a stacking context. */
function formsStackingContext(props: Record<string, unknown>): boolean {
  const style = (StyleSheet.flatten(props.style as never) ?? {}) as Record<string, unknown>;
  const pointerEvents = props.pointerEvents ?? style.pointerEvents;
  const position = style.position ?? 'relative';
  const overflow = style.overflow ?? 'visible';
  return (
    props.collapsable === false ||
    pointerEvents === 'box-only' ||
    pointerEvents === 'none' ||
    Boolean(props.nativeID) ||
    props.accessible === true ||
    (style.opacity !== undefined && style.opacity !== 1) ||
    (Array.isArray(style.transform) ? style.transform.length > 0 : Boolean(style.transform)) ||
    (style.zIndex !== undefined && position !== 'static') ||
    style.display === 'none' ||
    overflow !== 'visible' ||
    Boolean(style.shadowColor) ||
    props.accessibilityElementsHidden === true ||
    props.accessibilityViewIsModal === true ||
    (props.importantForAccessibility ?? 'auto') !== 'auto' ||
    props.removeClippedSubviews === true ||
    (style.cursor ?? 'auto') !== 'auto' ||
    Boolean(style.filter) ||
    (style.mixBlendMode ?? 'normal') !== 'normal' ||
    style.isolation === 'isolate' ||
    // Android's own: elevation.
    (typeof style.elevation === 'number' && style.elevation !== 0) ||
    Object.keys(props).some((name) => /^on(Pointer|Click)/.test(name))
  );
}

/**
 * The host element whose native view is the given element's native parent: its nearest host
 * ancestor that is not flattened away. A host component other than View (the safe area, the
 * web view) always keeps its children.
 */
export function nativeParentOf(element: HostElement): HostElement | null {
  for (let node = element.parent; node !== null; node = node.parent) {
    if (typeof node.type !== 'string') continue;
    if (node.type !== 'View' || formsStackingContext(node.props)) return node;
  }
  return null;
}

/** The native views the element mounts inside, from its parent up to the root. */
export function nativeAncestorsOf(element: HostElement): HostElement[] {
  const ancestors: HostElement[] = [];
  for (let node = nativeParentOf(element); node !== null; node = nativeParentOf(node)) {
    ancestors.push(node);
  }
  return ancestors;
}

/** How a test names a native view: its test id, else its host component. */
export function nativeViewName(node: HostElement | null): string | null {
  if (node === null) return null;
  return (node.props.testID as string | undefined) ?? String(node.type);
}
