import { type RefObject, useEffect, useRef } from 'react';
import type { View } from 'react-native';

import { menuButtonLabel } from './drawer_control';

/**
 * Focus around the drawer in the browser, as a menu over the page should have it:
 * - the closed drawer stays in the page off screen, and the page stays under the open drawer:
 *   whichever is out of reach is inert, so neither focus nor screen readers land there;
 * - opening moves focus to the drawer's first entry, Tab and Shift+Tab go round its entries
 *   (whatever they are), and Escape closes it (`onEscape`);
 * - closing returns focus to the page's menu button, and a page that comes on screen after a
 *   move (`afterMove`) takes focus on its menu button when focus went with the page left.
 */
export function useDrawerFocus({
  open,
  content,
  drawer,
  onEscape,
  afterMove,
}: {
  open: boolean;
  content: RefObject<View | null>;
  drawer: RefObject<View | null>;
  onEscape: () => void;
  afterMove: boolean;
}): void {
  useEffect(() => {
    setInert(content.current, open);
    setInert(drawer.current, !open);
  }, [open, content, drawer]);

  useEffect(() => {
    const node = element(drawer.current);
    if (!open || !node) return;
    focusStops(node)[0]?.focus({ preventScroll: true });
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        onEscape();
      } else if (event.key === 'Tab') {
        keepTabInside(node, event);
      }
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [open, drawer, onEscape]);

  const wasOpen = useRef(open);
  const firstTime = useRef(true);
  useEffect(() => {
    const closed = wasOpen.current && !open;
    const arrived = firstTime.current && afterMove;
    wasOpen.current = open;
    firstTime.current = false;
    const active = document.activeElement;
    const focusGone =
      active === null || active === document.body || !!element(drawer.current)?.contains(active);
    if ((closed || arrived) && focusGone) {
      const menu = element(content.current)?.querySelector<HTMLElement>(
        `[aria-label="${menuButtonLabel}"]`,
      );
      menu?.focus({ preventScroll: true });
    }
  }, [open, afterMove, content, drawer]);
}

/** The elements Tab stops at inside `node`, in order. */
function focusStops(node: HTMLElement): HTMLElement[] {
  const candidates = node.querySelectorAll<HTMLElement>(
    'a[href], button:not([disabled]), input, select, textarea, [tabindex]',
  );
  return [...candidates].filter((stop) => stop.tabIndex >= 0 && stop.getClientRects().length > 0);
}

/** Sends Tab from the drawer's last stop to its first, and Shift+Tab from its first to its last. */
function keepTabInside(node: HTMLElement, event: KeyboardEvent): void {
  const to = wrapTo(focusStops(node), node, event.shiftKey);
  if (!to) return;
  event.preventDefault();
  to.focus({ preventScroll: true });
}

/** Where Tab must go instead of the browser's next stop, if anywhere. */
function wrapTo(stops: HTMLElement[], node: HTMLElement, backwards: boolean) {
  const first = stops[0];
  const last = stops[stops.length - 1];
  const active = document.activeElement;
  if (!(active instanceof Node && node.contains(active))) return backwards ? last : first;
  if (backwards && active === first) return last;
  if (!backwards && active === last) return first;
  return undefined;
}

function element(node: unknown): HTMLElement | undefined {
  return node instanceof HTMLElement ? node : undefined;
}

function setInert(node: unknown, inert: boolean): void {
  const found = element(node);
  if (found) found.inert = inert;
}
