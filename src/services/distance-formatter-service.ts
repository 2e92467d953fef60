/*
 * Formats metres in the unit the settings hold at the moment of the call, so a changed unit
 * applies from the next text on.
 */
import { DistanceFormatter } from '../utils/distance-formatter';
import type { SettingsService } from './settings-service';

/** Distance texts in the user's distance unit. */
export class DistanceFormatterService {
  constructor(private readonly settings: Pick<SettingsService, 'getDistanceUnit'>) {}

  transform(metres: number): string {
    return DistanceFormatter.transform(metres, this.settings.getDistanceUnit());
  }
}
