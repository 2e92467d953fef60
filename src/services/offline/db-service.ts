import { AppDatabaseFactory, type AppDatabase } from '../../offline/models/app-database';
import { reportError } from '../../platform/crash-reporting';
import { Logger } from '../../platform/logger';
import { OfflineStoreUnavailableError } from './offline-store-errors';

export const DATABASE_FILE_NAME = 'new2db3.db';

/**
 * Owns the offline database, kept open for the whole run once opened. The engine is large, so it
 * is opened on first use rather than at start-up.
 */
export class DBService {
  private opened: AppDatabase | undefined;
  private opening: Promise<AppDatabase> | undefined;

  /** The open database; only after `initConnection` (or `connection`) resolved. */
  get database(): AppDatabase {
    if (!this.opened) throw new Error('DBService used before initConnection');
    return this.opened;
  }

  /** Opens the database once; a failed open is tried again by the next call. */
  async initConnection(): Promise<void> {
    await this.connection();
  }

  /**
   * The open database, opened now if it is not yet. One found damaged is let go and its file
   * opened again, by then a new empty one. A failed open is an `OfflineStoreUnavailableError`:
   * the store may well open next time.
   */
  connection(): Promise<AppDatabase> {
    const damaged = this.opened?.damaged ? this.opened : undefined;
    if (damaged) this.opened = this.opening = undefined;
    this.opening ??= this.open(damaged).catch((error: unknown) => {
      this.opening = undefined;
      void reportError(error);
      throw new OfflineStoreUnavailableError({ cause: error });
    });
    return this.opening;
  }

  private async open(damaged: AppDatabase | undefined): Promise<AppDatabase> {
    // The damaged one's replacement is stored first; one the store refused leaves the damaged
    // file, which is then found damaged again.
    await damaged?.persist().catch(() => undefined);
    const started = performance.now();
    this.opened = await AppDatabaseFactory.databaseBuilder(DATABASE_FILE_NAME).build();
    Logger.named('DBService').info(`DBService time: ${Math.floor(performance.now() - started)}`);
    return this.opened;
  }
}
