import { type RefObject } from 'react';
import { type View } from 'react-native';

/**
 * On a phone the screen reader moves into a modal view by itself (`accessibilityViewIsModal`,
 * `aria-modal`), and there is no keyboard to keep inside it: nothing to do.
 */
export function useFocusScope(
  _container: RefObject<View | null>,
  _options: { readonly menu?: boolean } = {},
): void {}
