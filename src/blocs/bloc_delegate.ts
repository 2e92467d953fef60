import type { AnyBloc, BlocObserver } from '../platform/bloc';
import { reportError } from '../platform/crash-reporting';

/** Sends every error raised inside a screen controller to both crash reporters. */
export class SimpleBlocObserver implements BlocObserver {
  onError(bloc: AnyBloc, error: unknown): void {
    console.log(`${bloc.constructor.name} error: ${String(error)}`);
    void reportError(error);
  }
}
