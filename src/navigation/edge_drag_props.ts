import type { ReactElement } from 'react';

/** The edge drag that opens a page's drawer (gestures on the phone, gestures.web in the browser). */
export interface EdgeDragProps {
  /** Whether a drag may open the drawer (not while it is open). */
  enabled: boolean;
  /** How far from the left edge a drag may start. */
  edgeWidth: number;
  onOpen: () => void;
  children: ReactElement;
}
