import type { RefObject } from 'react';
import type { Text, View } from 'react-native';

/**
 * The browser's modal moves the keyboard focus into a sheet and back to what opened it by
 * itself, and there is no screen-reader focus apart from it.
 */
export function moveAccessibilityFocus(_target: RefObject<View | Text | null>) {}
