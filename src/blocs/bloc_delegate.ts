import type { Bloc, BlocObserver } from '../platform/bloc';
import { reportError } from '../platform/crash-reporting';

/** Sends every error raised inside a screen controller to both crash reporters. */
export class SimpleBlocObserver implements BlocObserver {
  onError(bloc: Bloc<unknown, unknown>, error: unknown): void {
    console.log(`${bloc.constructor.name} error: ${String(error)}`);
    void reportError(error);
  }
}
