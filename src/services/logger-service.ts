import { rootLogger } from '../platform/logger';
import type { AppDefaultConfigurationService } from './app-default-configuration-service';

/** Prints the named loggers' records, in development mode only. */
export class LoggerService {
  constructor(private readonly configuration: AppDefaultConfigurationService) {}

  initialize(): void {
    if (!this.configuration.getDevelopmentMode()) return;
    rootLogger.enabled = true;
    rootLogger.onRecord((record) => {
      console.log(`INFO: ${record.time.toLocaleString()}: ${record.message}`);
    });
  }
}
