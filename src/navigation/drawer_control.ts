import { createContext, useContext } from 'react';

/**
 * The drawer of the page frame a view sits in: a page's own bar (the home page's menu button)
 * opens it, a drawer entry closes it.
 */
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

/** The label of every button that opens the drawer; in the browser focus returns to it. */
export const menuButtonLabel = 'Abrir menu';
