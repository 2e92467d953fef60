import { afterEach, beforeEach } from 'vitest';
import { Bloc, type BlocObserver } from '../platform/bloc';

/** The errors controllers report during each test, in order; the array is emptied before each. */
export function captureBlocErrors(): unknown[] {
  const errors: unknown[] = [];
  let previous: BlocObserver | undefined;
  beforeEach(() => {
    errors.length = 0;
    previous = Bloc.observer;
    Bloc.observer = { onError: (_bloc, error) => errors.push(error) };
  });
  afterEach(() => {
    Bloc.observer = previous;
  });
  return errors;
}
