/*
 * Exercises the bloc's queue, its equality check on emit, its error path and closing through one
 * small counter bloc. The counter logs the start and end of each Add, so overlapping or reordered
 * handlers would show in the log.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Bloc } from './bloc';
import { Equatable } from './equatable';

class Add {
  constructor(
    readonly value: number,
    readonly delay = 0,
  ) {}
}
class Boom {}
/**
 * Has no fields; its handler adds another event from inside the queue.
 */
class Again {}

class Count extends Equatable {
  constructor(readonly value: number) {
    super();
  }
  protected override get props() {
    return [this.value];
  }
}
class Loading {}

class Counter extends Bloc<Add | Boom | Again, Count | Loading> {
  readonly log: string[] = [];
  constructor() {
    super(new Count(0));
    this.on(Add, async (event, emit) => {
      this.log.push(`start ${event.value}`);
      emit(new Loading());
      await new Promise((r) => setTimeout(r, event.delay));
      // Loading was emitted above, so while the bloc is open the state is no Count here and Add(0)
      // ends in Count(0).
      const current = this.state instanceof Count ? this.state.value : 0;
      emit(new Count(event.value === 0 ? current : event.value));
      this.log.push(`end ${event.value}`);
    });
    this.on(Boom, () => {
      throw new Error('boom');
    });
    this.on(Again, () => {
      this.log.push('again');
      this.add(new Add(7));
      this.log.push('again done');
    });
  }
}

afterEach(() => {
  // The observer is static and shared by every bloc, so one left set would leak into the next
  // test.
  Bloc.observer = undefined;
});

describe('Bloc', () => {
  it('runs events one at a time, each handler to its end, in arrival order', async () => {
    const bloc = new Counter();
    // The first event waits 20 ms and the second 0, so handlers running side by side would log
    // 'end 2' before 'end 1'.
    bloc.add(new Add(1, 20));
    bloc.add(new Add(2, 0));
    await bloc.settled();
    expect(bloc.log).toEqual(['start 1', 'end 1', 'start 2', 'end 2']);
  });

  it('puts an event a handler adds to itself at the end of the queue', async () => {
    const bloc = new Counter();
    bloc.add(new Again());
    bloc.add(new Add(3));
    await bloc.settled();
    // The first settled() was taken before Again ran, so it covers events up to Add(3). Add(7)
    // joined the queue later and needs a second wait.
    await bloc.settled();
    expect(bloc.log).toEqual(['again', 'again done', 'start 3', 'end 3', 'start 7', 'end 7']);
  });

  it('does not emit a state equal by value, and treats field-less classes as equal', async () => {
    const bloc = new Counter();
    const seen: unknown[] = [];
    bloc.stream.subscribe((s) => seen.push(s));
    bloc.add(new Add(0));
    bloc.add(new Add(0));
    await bloc.settled();
    // Each Count(0) follows a Loading, so it is a change and is emitted.
    expect(seen.map((s) => (s instanceof Count ? s.value : 'loading'))).toEqual([
      'loading',
      0,
      'loading',
      0,
    ]);
    const direct: unknown[] = [];
    const other = new Counter();
    other.stream.subscribe((s) => direct.push(s));
    // Count(0) equals the initial state and is dropped, the first Loading passes, and the second
    // equals it by class alone: one emission out of three.
    (other as unknown as { emit(s: unknown): void }).emit(new Count(0));
    (other as unknown as { emit(s: unknown): void }).emit(new Loading());
    (other as unknown as { emit(s: unknown): void }).emit(new Loading());
    expect(direct).toHaveLength(1);
  });

  it('sends a handler error to the observer and keeps the state', async () => {
    const onError = vi.fn();
    Bloc.observer = { onError };
    const bloc = new Counter();
    bloc.add(new Add(5));
    bloc.add(new Boom());
    // Handled after the failure, which shows that an error does not break the chain of queued
    // events.
    bloc.add(new Add(6));
    await bloc.settled();
    expect(onError).toHaveBeenCalledTimes(1);
    expect(onError.mock.calls[0][0]).toBe(bloc);
    expect((onError.mock.calls[0][1] as Error).message).toBe('boom');
    expect((bloc.state as Count).value).toBe(6);
  });

  it('ignores events after close', async () => {
    const bloc = new Counter();
    await bloc.close();
    bloc.add(new Add(9));
    await bloc.settled();
    expect(bloc.log).toEqual([]);
    expect((bloc.state as Count).value).toBe(0);
  });
});
