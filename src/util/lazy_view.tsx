import { type ComponentType, lazy, type ReactNode, Suspense, useEffect, useState } from 'react';

/** A view whose code is loaded on demand, after the root screen has started playback. */
export interface LazyView<P extends object> {
  (props: P): ReactNode;
  displayName?: string;
  /** Starts loading the code (once); resolves to the view when it can be drawn. */
  preload(): Promise<ComponentType<P>>;
}

/**
 * Wraps a view whose code comes in a part of the web build of its own (`load` is an `import()`),
 * for React.lazy under a Suspense boundary of its own. Until the code has come the wrapper draws
 * `placeholder` (nothing by default). The load starts in an effect once the wrapper is on
 * screen, never while drawing, so it never runs before the root screen's start-up; code loaded
 * once is drawn at once from then on. A failed load leaves the placeholder and a warning; the
 * next wrapper put on screen loads again (a network that came back).
 */
export function lazyView<P extends object>(
  load: () => Promise<ComponentType<P>>,
  placeholder: (props: P) => ReactNode = () => null,
): LazyView<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const preload = () =>
    (loading ??= load().then(
      (view) => (loaded = view),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));

  function Placeholder(props: P) {
    return placeholder(props);
  }
  // React.lazy keeps the outcome of its first load for good: after a failure the next wrapper
  // gets a fresh one, while the failed one goes on drawing the placeholder.
  const lazyCode = (): ComponentType<P> =>
    lazy<ComponentType<P>>(() =>
      preload().then(
        (view) => ({ default: view }),
        (error: unknown) => {
          console.warn('Parte do aplicativo não carregou', error);
          code = lazyCode();
          return { default: Placeholder };
        },
      ),
    );
  let code = lazyCode();

  function LazyView(props: P) {
    // Code already in is drawn with the first drawing, with no placeholder step.
    const [started, setStarted] = useState(() => loaded !== undefined);
    const [Code] = useState(() => loaded ?? code);
    useEffect(() => {
      if (started) return;
      // The lazy view's own load then finds it under way.
      preload().catch(() => {});
      setStarted(true);
    }, [started]);
    if (!started) return placeholder(props);
    return (
      <Suspense fallback={placeholder(props)}>
        <Code {...props} />
      </Suspense>
    );
  }
  return Object.assign(LazyView, { preload });
}
