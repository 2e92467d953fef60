/*
 * Drives the page's side of the keep-app exchange against a fake service worker container. The
 * fake holds on to the port it is handed and answers through it, at once from its script or later
 * through `tell`. The messages cross a real channel, so the tests alternate between advancing fake
 * time and letting the event loop turn. `outcome` records how a keeping settled, which also lets a
 * test check that it is still pending.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  APP_FILE_SILENCE_MS,
  WORKER_READY_BOUND_MS,
  keepAppForOffline,
  keepAppThrough,
} from './offline-app';

type Answer =
  { done: number; total: number } | { kept: boolean; error?: string } | { waiting: true };

/** A worker that is ready at once and answers a keeping with `answers`, in turn. */
function workerAnswering(...answers: Answer[]) {
  const asked: unknown[] = [];
  let port: MessagePort | undefined;
  const active = {
    postMessage(message: unknown, [transferred]: MessagePort[]) {
      asked.push(message);
      // The channel's second port: what is posted on it reaches the `onmessage` handler in
      // keepAppThrough.
      port = transferred;
      for (const answer of answers) port.postMessage(answer);
    },
  };
  return {
    container: { ready: Promise.resolve({ active }) } as unknown as ServiceWorkerContainer,
    asked,
    // Does nothing until the keeping has posted its request, as there is no port before that.
    tell: (answer: Answer) => port?.postMessage(answer),
  };
}

// Messages cross the channel on the event loop, which the fake timers leave alone.
const delivered = () => new Promise((resolve) => setImmediate(resolve));

/**
 * Handles a rejection from the start, so one that comes while fake time advances is not reported
 * as unhandled; `settled` stays undefined while the promise is pending.
 */
const outcome = (promise: Promise<void>) => {
  const seen: { settled?: 'kept' | Error } = {};
  promise.then(
    () => (seen.settled = 'kept'),
    (error: Error) => (seen.settled = error),
  );
  return seen;
};

afterEach(() => vi.useRealTimers());

describe('keepAppThrough', () => {
  it('tells each file kept and completes only on the worker’s kept answer', async () => {
    const worker = workerAnswering({ done: 1, total: 3 }, { done: 3, total: 3 });
    const progress: string[] = [];
    const keeping = keepAppThrough(worker.container, (d, t) => progress.push(`${d}/${t}`));
    const seen = outcome(keeping);
    for (let i = 0; i < 5; i++) await delivered();
    expect(progress).toEqual(['1/3', '3/3']);
    // A count of 3/3 is still only progress; the promise resolves on `kept: true` alone.
    expect(seen.settled).toBeUndefined();
    worker.tell({ kept: true });
    await keeping;
    expect(worker.asked).toEqual([
      { type: 'keep-app', silenceMs: APP_FILE_SILENCE_MS, unlessKept: false },
    ]);
  });

  it('fails on a refused answer, with its reason', async () => {
    const worker = workerAnswering({ done: 1, total: 3 }, { kept: false, error: '503 for a.js' });
    await expect(keepAppThrough(worker.container, () => undefined)).rejects.toThrow(
      /not kept for offline use: 503 for a\.js/,
    );
  });

  it('fails past its bound when the worker is never ready', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const never = { ready: new Promise(() => undefined) } as ServiceWorkerContainer;
    const seen = outcome(keepAppThrough(never, () => undefined));
    // At 29,999 of the 30,000 ms it still waits; the next millisecond fails it.
    await vi.advanceTimersByTimeAsync(WORKER_READY_BOUND_MS - 1);
    expect(seen.settled).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(seen.settled).toEqual(new Error('No service worker is ready to keep the app'));
  });

  it('fails when the worker falls silent, each word from it giving it more time', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const worker = workerAnswering();
    const seen = outcome(keepAppThrough(worker.container, () => undefined));
    await delivered();
    // Four waits of 40 s make 160 s, well past the 60 s silence limit, but each answer starts that
    // limit anew before it runs out.
    for (let i = 0; i < 4; i++) {
      await vi.advanceTimersByTimeAsync(2 * APP_FILE_SILENCE_MS);
      worker.tell({ done: i, total: 9 });
      await delivered();
    }
    expect(seen.settled).toBeUndefined();
    await vi.advanceTimersByTimeAsync(3 * APP_FILE_SILENCE_MS);
    expect(seen.settled).toEqual(new Error('The service worker stopped keeping the app'));
  });

  it('waits behind another keeping past the silence bound while the worker tells of it', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const worker = workerAnswering({ waiting: true });
    const progress: string[] = [];
    const seen = outcome(keepAppThrough(worker.container, (d, t) => progress.push(`${d}/${t}`)));
    await delivered();
    for (let i = 0; i < 4; i++) {
      await vi.advanceTimersByTimeAsync(2 * APP_FILE_SILENCE_MS);
      // A `waiting` answer restarts the silence timer without calling the progress callback, so
      // 2/2 is the only progress seen at the end.
      worker.tell({ waiting: true });
      await delivered();
    }
    expect(seen.settled).toBeUndefined();
    worker.tell({ done: 2, total: 2 });
    worker.tell({ kept: true });
    for (let i = 0; i < 3; i++) await delivered();
    expect(seen.settled).toBe('kept');
    expect(progress).toEqual(['2/2']);
  });

  it('is complete at once where no worker keeps the app, so the bar reaches its end', async () => {
    const progress: [number, number][] = [];
    // workerKeepsApp gives false here, so the one report of 1 of 1 comes without any worker being
    // asked.
    await keepAppForOffline((done, total) => progress.push([done, total]));
    expect(progress).toEqual([[1, 1]]);
  });
});
