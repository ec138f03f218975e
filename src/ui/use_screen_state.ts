import { useEffect, useState, useSyncExternalStore } from "react";
import type { ScreenState } from "./screen_state";

/**
 * Binds a view to its state class: creates the state once, passes new props to it, starts it on
 * mount, disposes it on unmount and re-renders on every `setState`.
 */
export function useScreenState<P, S extends ScreenState<P>>(create: (props: P) => S, props: P): S {
  const [state] = useState(() => create(props));
  useSyncExternalStore(state.subscribe, () => state.version);
  useEffect(() => {
    state.updateProps(props);
  });
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  return state;
}
