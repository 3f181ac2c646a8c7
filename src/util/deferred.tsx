import { type ComponentType, type ReactNode, useEffect, useState } from 'react';

/** A component whose code is loaded on demand, after the root screen has started playback. */
export interface DeferredComponent<P extends object> {
  (props: P): ReactNode;
  displayName?: string;
  /** Starts loading the code (one load at a time); resolves when it can be drawn. */
  preload(): Promise<unknown>;
  /** Resolves once the code has come, by whichever load: for what waits on it beside the views. */
  readonly loaded: Promise<ComponentType<P>>;
}

/** What a deferred component draws before its code is in. */
export interface DeferredViews<P> {
  /** While the code loads (nothing by default). */
  waiting?: (props: P) => ReactNode;
  /**
   * Once a load has failed, until the next one brings the code: `retry` loads again (so does
   * the next drawing with new props). The waiting view by default.
   */
  failed?: (props: P, retry: () => void) => ReactNode;
}

/**
 * Wraps a component whose code comes in a part of the web build of its own (`load` is an
 * `import()`), so that part is fetched and run only once the root screen has started playback.
 * Until it has come the wrapper draws `waiting`; loading starts in an effect, never while
 * drawing, and a part loaded once is drawn at once from then on. A failed load (a network that
 * dropped) draws `failed` and is tried again at its `retry`, or when the wrapper is drawn again
 * with new props (the parent moved on: another page), not only when it is mounted anew. On the
 * phone the bundle is one file and the part is there at once.
 *
 * Not React.lazy under Suspense: React holds back what a boundary reveals until 300 ms after
 * its fallback was shown, so on a fast link the page area would come up to that much later
 * than its file does; and a lazy component that failed to load stays failed.
 */
export function deferred<P extends object>(
  load: () => Promise<ComponentType<P>>,
  { waiting = () => null, failed = waiting }: DeferredViews<P> = {},
): DeferredComponent<P> {
  let component: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  let arrived: (loaded: ComponentType<P>) => void = () => {};
  const loaded = new Promise<ComponentType<P>>((resolve) => (arrived = resolve));
  const preload = () =>
    (loading ??= load().then(
      (code) => {
        component = code;
        arrived(code);
        return code;
      },
      (error: unknown) => {
        // The next load starts afresh (a network that came back).
        loading = undefined;
        throw error;
      },
    ));

  function Deferred(props: P) {
    const [Component, setComponent] = useState<ComponentType<P> | undefined>(() => component);
    const [failures, setFailures] = useState(0);
    const [retries, setRetries] = useState(0);
    // `props` is a new object only when the parent draws this again: its own state changes keep
    // it, so a failure does not set off a load of its own.
    useEffect(() => {
      if (Component) return;
      let mounted = true;
      // Whichever load brings the code (this one, or another's), it is drawn.
      void loaded.then((code) => mounted && setComponent(() => code));
      preload().catch((error: unknown) => {
        console.warn('Parte do aplicativo não carregou', error);
        if (mounted) setFailures((count) => count + 1);
      });
      return () => {
        mounted = false;
      };
    }, [Component, props, retries]);
    if (Component) return <Component {...props} />;
    return failures > 0 ? failed(props, () => setRetries((count) => count + 1)) : waiting(props);
  }
  return Object.assign(Deferred, { preload, loaded });
}
