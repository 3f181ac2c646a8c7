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
