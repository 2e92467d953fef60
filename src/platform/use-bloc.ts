import { useEffect, useRef, useSyncExternalStore } from 'react';
import type { AnyBloc, StateSource } from './bloc';

/** The controller's current state; re-renders on every new state. */
export function useBlocState<S>(bloc: StateSource<S>): S {
  return useSyncExternalStore(
    (onChange) => {
      const subscription = bloc.stream.subscribe(onChange);
      return () => subscription.unsubscribe();
    },
    () => bloc.state,
  );
}

/** Runs the listener for each new state (not the current one), as long as the component lives. */
export function useBlocListener<S>(
  bloc: StateSource<S>,
  listener: (state: S) => void,
  when?: (previous: S, current: S) => boolean,
): void {
  const latest = useRef({ listener, when });
  useEffect(() => {
    latest.current = { listener, when };
  });
  useEffect(() => {
    let previous = bloc.state;
    const subscription = bloc.stream.subscribe((state) => {
      const { listener: run, when: filter } = latest.current;
      if (!filter || filter(previous, state)) run(state);
      previous = state;
    });
    return () => subscription.unsubscribe();
  }, [bloc]);
}

/**
 * A controller owned by the component: created once, closed when the component goes away.
 * Closing waits a tick so that StrictMode's unmount-and-remount keeps the same controller.
 */
export function useOwnedBloc<B extends AnyBloc>(create: () => B): B {
  // A ref, not a state initialiser: StrictMode calls initialisers twice, which would leak one.
  const ref = useRef<{ bloc: B; mounted: number } | undefined>(undefined);
  ref.current ??= { bloc: create(), mounted: 0 };
  const holder = ref.current;
  useEffect(() => {
    holder.mounted += 1;
    return () => {
      holder.mounted -= 1;
      setTimeout(() => {
        if (holder.mounted === 0) void holder.bloc.close();
      }, 0);
    };
  }, [holder]);
  return holder.bloc;
}
