import { type ReactNode, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { EdgeDragProps } from './edge_drag_props';

/** In the browser no gesture library is needed: the edge drag below is the only gesture. */
export function GestureRoot({ children }: { children: ReactNode }) {
  return <View style={styles.fill}>{children}</View>;
}

// A drag counts once it has gone this far right, before it has gone `giveUpY` up or down...
const startX = 10;
const giveUpY = 20;
// ...and opens the drawer when released this far from where it started, or this fast (as on
// the phone).
const openDistance = 60;
const openVelocity = 500;
/** Speed is measured over the last moves within this time (ms). */
const velocityWindowMs = 100;

/**
 * The drawer library has no drag gesture in the browser; this gives it one: a sideways drag
 * that starts within `edgeWidth` of the left edge opens the drawer. Taps and drags that start
 * elsewhere reach the page untouched.
 */
export function EdgeDrag({ enabled, edgeWidth, onOpen, children }: EdgeDragProps) {
  const area = useRef<View>(null);
  useEffect(() => {
    const node = area.current as unknown;
    if (!enabled || !(node instanceof HTMLElement)) return;
    // As gesture-handler did: no text selection while dragging. Unlike it, vertical drags are
    // left to the browser, so the page still scrolls under a finger.
    const before = { userSelect: node.style.userSelect, touchAction: node.style.touchAction };
    node.style.userSelect = 'none';
    node.style.touchAction = 'pan-y';
    const stop = followEdgeDrags(node, edgeWidth, onOpen);
    return () => {
      stop();
      Object.assign(node.style, before);
    };
  }, [enabled, edgeWidth, onOpen]);
  return (
    <View ref={area} style={styles.fill}>
      {children}
    </View>
  );
}

interface Drag {
  pointer: number;
  x: number;
  y: number;
  started: boolean;
  /** Recent [time, x] of the pointer, for its speed at release. */
  moves: [number, number][];
}

/** Listens for drags from the left edge of `node`; the result stops listening. */
function followEdgeDrags(node: HTMLElement, edgeWidth: number, onOpen: () => void): () => void {
  let drag: Drag | undefined;
  const down = (event: PointerEvent) => {
    if (drag || !event.isPrimary || event.button > 0) return;
    if (event.clientX - node.getBoundingClientRect().left >= edgeWidth) return;
    drag = {
      pointer: event.pointerId,
      x: event.clientX,
      y: event.clientY,
      started: false,
      moves: [[event.timeStamp, event.clientX]],
    };
  };
  const move = (event: PointerEvent) => {
    if (!drag || event.pointerId !== drag.pointer) return;
    if (!drag.started) {
      if (Math.abs(event.clientY - drag.y) > giveUpY) {
        drag = undefined;
        return;
      }
      if (event.clientX - drag.x <= startX) return;
      drag.started = true;
      // Moves outside the page area still belong to this drag.
      node.setPointerCapture(event.pointerId);
    }
    drag.moves.push([event.timeStamp, event.clientX]);
    while (drag.moves.length > 2 && event.timeStamp - drag.moves[0]![0] > velocityWindowMs) {
      drag.moves.shift();
    }
  };
  const up = (event: PointerEvent) => {
    if (!drag || event.pointerId !== drag.pointer) return;
    const { started, x, moves } = drag;
    drag = undefined;
    if (!started) return;
    const [firstTime, firstX] = moves[0]!;
    const seconds = (event.timeStamp - firstTime) / 1000;
    const velocity = seconds > 0 ? (event.clientX - firstX) / seconds : 0;
    if (event.clientX - x >= openDistance || velocity >= openVelocity) onOpen();
  };
  const cancel = (event: PointerEvent) => {
    if (drag?.pointer === event.pointerId) drag = undefined;
  };
  const listeners = [
    ['pointerdown', down],
    ['pointermove', move],
    ['pointerup', up],
    ['pointercancel', cancel],
  ] as const;
  for (const [type, listener] of listeners) node.addEventListener(type, listener);
  return () => {
    for (const [type, listener] of listeners) node.removeEventListener(type, listener);
  };
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
