// Hierarchical named loggers: records reach the root's listeners only once a level is set.
export interface LogRecord {
  readonly loggerName: string;
  readonly time: Date;
  readonly message: string;
}

type LogListener = (record: LogRecord) => void;

class RootLogger {
  private listeners = new Set<LogListener>();
  /**
   * While this is false, records are dropped, not queued: listeners get only what is published
   * after it is switched on.
   */
  enabled = false;

  onRecord(listener: LogListener): () => void {
    // A set, so adding the same listener twice still calls it once per record, and one removal is
    // enough.
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  publish(record: LogRecord): void {
    if (!this.enabled) return;
    for (const listener of this.listeners) listener(record);
  }

  /**
   * Existing loggers stay usable, as they hold no listeners themselves.
   */
  reset(): void {
    this.listeners.clear();
    this.enabled = false;
  }
}

export const rootLogger = new RootLogger();

export class Logger {
  private static readonly loggers = new Map<string, Logger>();

  /**
   * Private, so `named` is the only way in and one name always gives the same instance.
   */
  private constructor(readonly name: string) {}

  static named(name: string): Logger {
    let logger = Logger.loggers.get(name);
    if (!logger) {
      logger = new Logger(name);
      Logger.loggers.set(name, logger);
    }
    return logger;
  }

  info(message: string): void {
    rootLogger.publish({ loggerName: this.name, time: new Date(), message });
  }
}
