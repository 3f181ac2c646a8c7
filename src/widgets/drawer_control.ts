import { createContext, useContext } from 'react';

/** Lets a page's own header (the home page's menu button) open the drawer of its page frame. */
export interface DrawerControl {
  openDrawer(): void;
  closeDrawer(): void;
}

export const DrawerControlContext = createContext<DrawerControl>({
  openDrawer: () => {},
  closeDrawer: () => {},
});

export function useDrawerControl(): DrawerControl {
  return useContext(DrawerControlContext);
}

/**
 * The menu buttons that open the drawer (title bars, home page): a 48-unit touch target (Paper's
 * icon button is 40), its margin cut so the bar keeps its layout.
 */
export const menuButtonStyle = { width: 48, height: 48, borderRadius: 24, margin: 2 } as const;
