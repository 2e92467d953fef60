import { AppDatabaseFactory, type AppDatabase } from '../../offline/models/app-database';
import { Logger } from '../../platform/logger';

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

  /** The open database, opened now if it is not yet. */
  connection(): Promise<AppDatabase> {
    this.opening ??= this.open().catch((error: unknown) => {
      this.opening = undefined;
      throw error;
    });
    return this.opening;
  }

  private async open(): Promise<AppDatabase> {
    const started = performance.now();
    this.opened = await AppDatabaseFactory.databaseBuilder(DATABASE_FILE_NAME).build();
    Logger.named('DBService').info(`DBService time: ${Math.floor(performance.now() - started)}`);
    return this.opened;
  }
}
