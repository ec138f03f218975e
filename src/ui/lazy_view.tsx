import { type ComponentType, createElement, lazy, type ReactNode, Suspense, useState } from "react";
import { loadWhenIdle } from "../platform/idle_loads";

/** A view whose code loads on its first use, or ahead of it while the page is idle. */
export type LazyView<P> = ComponentType<P> & { preload: () => Promise<unknown> };

type Loader<P> = {
  loaded: ComponentType<P> | undefined;
  suspending: ComponentType<P>;
  fallback: ReactNode | undefined;
};

function LazyViewHost<P extends object>({ loader, props }: { loader: Loader<P>; props: P }) {
  // Decided once per mount: a mounted view never switches between the two forms.
  const [ready] = useState(() => loader.loaded);
  if (ready) return createElement(ready, props);
  const suspending = createElement(loader.suspending, props);
  if (loader.fallback === undefined) return suspending;
  return <Suspense fallback={loader.fallback}>{suspending}</Suspense>;
}

/**
 * A view loaded with `load` when first drawn (showing `fallback` meanwhile; without one, the
 * nearest Suspense boundary's) or while the page is idle after the first screen. Once loaded it
 * draws at once: a view mounted after its code arrived never suspends, so a tab switch shows no
 * loading frame.
 */
export function lazyView<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback?: ReactNode,
): LazyView<P> {
  let loading: Promise<ComponentType<P>> | undefined;
  const preload = (): Promise<ComponentType<P>> => {
    loading ??= load().then(
      (view) => {
        loader.loaded = view;
        return view;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  const loader: Loader<P> = {
    loaded: undefined,
    suspending: lazy(async () => ({ default: await preload() })) as unknown as ComponentType<P>,
    fallback,
  };
  const view = (props: P) => createElement(LazyViewHost<P>, { loader, props });
  loadWhenIdle(preload);
  return Object.assign(view, { preload });
}
