import { AppDatabaseFactory, type AppDatabase } from '../../offline/models/app-database';

export const DATABASE_FILE_NAME = 'new2db3.db';

/** Owns the offline database, opened once at start-up and kept open for the whole run. */
export class DBService {
  private opened: AppDatabase | undefined;

  get database(): AppDatabase {
    if (!this.opened) throw new Error('DBService used before initConnection');
    return this.opened;
  }

  async initConnection(): Promise<void> {
    this.opened = await AppDatabaseFactory.databaseBuilder(DATABASE_FILE_NAME).build();
  }
}
