import type { RefObject } from 'react';
import { AccessibilityInfo, findNodeHandle, type Text, type View } from 'react-native';

/** Moves the screen reader to `target`, as a sheet does when it opens and when it closes. */
export function moveAccessibilityFocus(target: RefObject<View | Text | null>) {
  const node = target.current ? findNodeHandle(target.current) : null;
  if (node != null) {
    AccessibilityInfo.setAccessibilityFocus(node);
  }
}
