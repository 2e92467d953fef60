/** An error answered by the other side of a channel. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message?: string | null,
    readonly details?: unknown,
  ) {
    super(message ?? code);
    this.name = 'PlatformException';
  }

  override toString(): string {
    return `PlatformException(${this.code}, ${this.message}, ${String(this.details)})`;
  }
}

/** The other side has no handler for the called method (or for the whole channel). */
export class MissingPluginException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MissingPluginException';
  }
}

export interface MethodCall {
  readonly method: string;
  readonly arguments: unknown;
}

export type MethodCallHandler = (call: MethodCall) => unknown;

interface PendingCall {
  call: MethodCall;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

type StreamMessage =
  { kind: 'event'; value: unknown } | { kind: 'error'; error: unknown } | { kind: 'end' };

interface EventStream {
  listener: ((message: StreamMessage) => void) | undefined;
  buffered: StreamMessage[];
}

// Messages are copied as the standard codec would, so neither side keeps the other's objects.
function encode<T>(value: T): T {
  return value === undefined ? (null as T) : structuredClone(value);
}

async function answer(handler: MethodCallHandler, call: MethodCall): Promise<unknown> {
  return encode(await handler(call));
}

/**
 * Both ends of every in-page channel. The app calls the native handlers at once; the native side's
 * calls to the app wait in a buffer until the app has installed its handler, so nothing sent
 * early is lost. Event streams buffer the same way until their first listener.
 */
class ChannelDispatcher {
  private readonly appHandlers = new Map<string, MethodCallHandler>();
  private readonly nativeHandlers = new Map<string, MethodCallHandler>();
  private readonly pendingToApp = new Map<string, PendingCall[]>();
  private readonly streams = new Map<string, EventStream>();

  invokeNative(channel: string, call: MethodCall): Promise<unknown> {
    const handler = this.nativeHandlers.get(channel);
    if (!handler) {
      return Promise.reject(
        new MissingPluginException(
          `No implementation found for method ${call.method} on channel ${channel}`,
        ),
      );
    }
    return answer(handler, { method: call.method, arguments: encode(call.arguments) });
  }

  invokeApp(channel: string, call: MethodCall): Promise<unknown> {
    const copied = { method: call.method, arguments: encode(call.arguments) };
    const handler = this.appHandlers.get(channel);
    if (handler) return answer(handler, copied);
    return new Promise((resolve, reject) => {
      const queue = this.pendingToApp.get(channel) ?? [];
      queue.push({ call: copied, resolve, reject });
      this.pendingToApp.set(channel, queue);
    });
  }

  setAppHandler(channel: string, handler: MethodCallHandler | null): void {
    if (!handler) {
      this.appHandlers.delete(channel);
      return;
    }
    this.appHandlers.set(channel, handler);
    const queue = this.pendingToApp.get(channel) ?? [];
    this.pendingToApp.delete(channel);
    for (const pending of queue)
      answer(handler, pending.call).then(pending.resolve, pending.reject);
  }

  setNativeHandler(channel: string, handler: MethodCallHandler | null): void {
    if (handler) this.nativeHandlers.set(channel, handler);
    else this.nativeHandlers.delete(channel);
  }

  private stream(name: string): EventStream {
    let stream = this.streams.get(name);
    if (!stream) {
      stream = { listener: undefined, buffered: [] };
      this.streams.set(name, stream);
    }
    return stream;
  }

  sendToStream(name: string, message: StreamMessage): void {
    const stream = this.stream(name);
    const copied =
      message.kind === 'event' ? { kind: 'event' as const, value: encode(message.value) } : message;
    if (stream.listener) stream.listener(copied);
    else stream.buffered.push(copied);
    if (message.kind === 'end') this.streams.delete(name);
  }

  listenToStream(name: string, listener: (message: StreamMessage) => void): () => void {
    const stream = this.stream(name);
    stream.listener = listener;
    const buffered = stream.buffered.splice(0);
    for (const message of buffered) listener(message);
    return () => {
      if (stream.listener === listener) stream.listener = undefined;
    };
  }
}

const dispatcher = new ChannelDispatcher();

/** The app's end of a method channel. */
export class MethodChannel {
  constructor(readonly name: string) {}

  invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    return dispatcher.invokeNative(this.name, { method, arguments: args ?? null }) as Promise<T>;
  }

  /** Calls that arrived before the handler are answered now, in their order. */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    dispatcher.setAppHandler(this.name, handler);
  }
}

export interface EventStreamListener {
  onEvent(event: unknown): void;
  /** An error does not end the stream. */
  onError(error: unknown): void;
  onDone?(): void;
}

/** The app's end of an event channel: events and errors until the native side ends it. */
export class EventChannel {
  constructor(readonly name: string) {}

  /** Returns the cancel function. */
  listen(listener: EventStreamListener): () => void {
    return dispatcher.listenToStream(this.name, (message) => {
      if (message.kind === 'event') listener.onEvent(message.value);
      else if (message.kind === 'error') listener.onError(message.error);
      else listener.onDone?.();
    });
  }
}

/** The native end of a method channel: answers the app's calls and calls the app. */
export class NativeMethodChannel {
  constructor(readonly name: string) {}

  setHandler(handler: MethodCallHandler | null): void {
    dispatcher.setNativeHandler(this.name, handler);
  }

  invokeApp(method: string, args?: unknown): Promise<unknown> {
    return dispatcher.invokeApp(this.name, { method, arguments: args ?? null });
  }
}

/** The native end of an event channel. */
export class NativeEventSink {
  constructor(readonly name: string) {}

  success(event: unknown): void {
    dispatcher.sendToStream(this.name, { kind: 'event', value: event });
  }

  error(code: string, message?: string, details?: unknown): void {
    dispatcher.sendToStream(this.name, {
      kind: 'error',
      error: new PlatformException(code, message, details),
    });
  }

  endOfStream(): void {
    dispatcher.sendToStream(this.name, { kind: 'end' });
  }
}
