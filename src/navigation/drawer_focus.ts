import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Focus around the drawer. On the phone the drawer library moves the screen reader into the
 * open drawer and hides the page behind it, and the system Back closes it (navigation), so
 * there is nothing more to do; the browser's is in drawer_focus.web.
 */
export function useDrawerFocus(_options: {
  open: boolean;
  content: RefObject<View | null>;
  drawer: RefObject<View | null>;
  onEscape: () => void;
  afterMove: boolean;
}): void {}
