import { rootLogger } from '../platform/logger';

// Building a date format is costly; the same text as Date#toLocaleString.
const TIME_FORMAT = new Intl.DateTimeFormat(undefined, {
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  hour: 'numeric',
  minute: 'numeric',
  second: 'numeric',
});
import type { AppDefaultConfigurationService } from './app-default-configuration-service';

/** Prints the named loggers' records, in development mode only. */
export class LoggerService {
  constructor(private readonly configuration: AppDefaultConfigurationService) {}

  initialize(): void {
    if (!this.configuration.getDevelopmentMode()) return;
    rootLogger.enabled = true;
    rootLogger.onRecord((record) => {
      console.log(`INFO: ${TIME_FORMAT.format(record.time)}: ${record.message}`);
    });
  }
}
