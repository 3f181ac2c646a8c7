import { type ComponentType, type ReactNode, useEffect, useState } from 'react';

/** A component whose code is loaded on demand, after the root screen has started playback. */
export interface DeferredComponent<P extends object> {
  (props: P): ReactNode;
  displayName?: string;
  /** Starts loading the code (once); resolves when it can be drawn. */
  preload(): Promise<unknown>;
}

/**
 * Wraps a component whose code comes in a part of the web build of its own (`load` is an
 * `import()`), so that part is fetched and run only once the root screen has started playback.
 * Until it has come the wrapper draws `placeholder` (nothing by default); loading starts in an
 * effect, never while drawing, and a part loaded once is drawn at once from then on. On the
 * phone the bundle is one file and the part is there at once.
 *
 * Not React.lazy under Suspense: React holds back what a boundary reveals until 300 ms after
 * its fallback was shown, so on a fast link the page area would come up to that much later
 * than its file does; and a lazy component that failed to load stays failed.
 */
export function deferred<P extends object>(
  load: () => Promise<ComponentType<P>>,
  placeholder: (props: P) => ReactNode = () => null,
): DeferredComponent<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const preload = () =>
    (loading ??= load().then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        // The next drawing tries again (a network that came back).
        loading = undefined;
        throw error;
      },
    ));

  function Deferred(props: P) {
    const [Component, setComponent] = useState<ComponentType<P> | undefined>(() => loaded);
    useEffect(() => {
      if (Component) return;
      let mounted = true;
      preload().then(
        (component) => mounted && setComponent(() => component),
        (error: unknown) => console.warn('Parte do aplicativo não carregou', error),
      );
      return () => {
        mounted = false;
      };
    }, [Component]);
    return Component ? <Component {...props} /> : placeholder(props);
  }
  return Object.assign(Deferred, { preload });
}
