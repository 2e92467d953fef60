import { BehaviorSubject, type Observable, skip } from 'rxjs';
import { deepEquals } from './equatable';

export interface BlocObserver {
  onError(bloc: AnyBloc, error: unknown): void;
}

/** What views need of a controller, whatever its event and state types. */
export interface AnyBloc {
  readonly isClosed: boolean;
  close(): Promise<void>;
}

export interface StateSource<S> {
  readonly state: S;
  readonly stream: Observable<S>;
}

type Emitter<S> = (state: S) => void;
type Handler<E, S> = (event: E, emit: Emitter<S>) => void | Promise<void>;
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- event classes take any constructor arguments
type EventClass<T> = abstract new (...args: any[]) => T;

/**
 * Two states are the same when equal by value (`equals()`); a class without fields of its own is
 * equal to any value of its class.
 */
export function sameState(a: unknown, b: unknown): boolean {
  if (typeof a === 'object' && a !== null && typeof b === 'object' && b !== null) {
    if (a.constructor !== b.constructor) return false;
    if (typeof (a as { equals?: unknown }).equals !== 'function' && Object.keys(a).length === 0) {
      return true;
    }
  }
  return deepEquals(a, b);
}

/**
 * A screen controller: events queue and run one at a time, each handler to its end, in arrival
 * order. An equal state is not emitted again; a handler's error goes to the observer.
 */
export abstract class Bloc<E, S> implements AnyBloc, StateSource<S> {
  static observer: BlocObserver | undefined;

  private readonly subject: BehaviorSubject<S>;
  private readonly handlers: { type: EventClass<E>; handler: Handler<E, S> }[] = [];
  private queue: Promise<void> = Promise.resolve();
  private closedFlag = false;

  protected constructor(initialState: S) {
    this.subject = new BehaviorSubject(initialState);
  }

  get state(): S {
    return this.subject.value;
  }

  /** The states after the current one. */
  get stream(): Observable<S> {
    return this.subject.pipe(skip(1));
  }

  get isClosed(): boolean {
    return this.closedFlag;
  }

  protected on<T extends E>(type: EventClass<T>, handler: Handler<T, S>): void {
    this.handlers.push({ type, handler: handler as Handler<E, S> });
  }

  add(event: E): void {
    if (this.closedFlag) return;
    this.queue = this.queue.then(() => this.handle(event));
  }

  /** Resolves once every event added so far has been handled. */
  settled(): Promise<void> {
    return this.queue;
  }

  protected emit(state: S): void {
    if (this.closedFlag || sameState(state, this.subject.value)) return;
    this.subject.next(state);
  }

  async close(): Promise<void> {
    if (this.closedFlag) return;
    this.closedFlag = true;
    this.onClose();
    this.subject.complete();
  }

  /** Cancels the controller's own subscriptions. */
  protected onClose(): void {}

  private async handle(event: E): Promise<void> {
    if (this.closedFlag) return;
    const entry = this.handlers.find((h) => event instanceof h.type);
    if (!entry) return;
    try {
      await entry.handler(event, (state) => this.emit(state));
    } catch (error) {
      Bloc.observer?.onError(this, error);
    }
  }
}
