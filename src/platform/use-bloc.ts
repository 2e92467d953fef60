import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { AnyBloc, StateSource } from './bloc';

/** The controller's current state; re-renders on every new state. */
export function useBlocState<S>(bloc: StateSource<S>): S {
  return useBlocSelect(bloc, (state) => state);
}

/**
 * What the view takes from the controller's state; re-renders only when that changes (compared
 * with `Object.is`), so a state the view shows alike costs no render. `select` gives the same
 * value for the same state: a part of it or a plain value, never a new object.
 */
export function useBlocSelect<S, T>(bloc: StateSource<S>, select: (state: S) => T): T {
  // One subscription per controller, not one per render.
  const subscribe = useCallback(
    (onChange: () => void) => {
      const subscription = bloc.stream.subscribe(onChange);
      return () => subscription.unsubscribe();
    },
    [bloc],
  );
  return useSyncExternalStore(subscribe, () => select(bloc.state));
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
 * Runs `dispose` once the component has gone for good. It waits for the commit to end, so
 * StrictMode's unmount-and-remount (in the same commit) is not taken for a disposal. A microtask,
 * not a timer: list rows go by the dozen while a list scrolls.
 */
export function useDisposal(dispose: () => void): void {
  const latest = useRef(dispose);
  useEffect(() => {
    latest.current = dispose;
  });
  const [mounts] = useState(() => ({ count: 0 }));
  useEffect(() => {
    mounts.count += 1;
    return () => {
      mounts.count -= 1;
      queueMicrotask(() => {
        if (mounts.count === 0) latest.current();
      });
    };
  }, [mounts]);
}

/** A controller owned by the component: created once, closed when the component goes away. */
export function useOwnedBloc<B extends AnyBloc>(create: () => B): B {
  // A ref, not a state initialiser: StrictMode calls initialisers twice, which would leak one.
  const ref = useRef<B | undefined>(undefined);
  ref.current ??= create();
  const bloc = ref.current;
  useDisposal(() => void bloc.close());
  return bloc;
}
