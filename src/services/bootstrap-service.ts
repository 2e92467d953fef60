import type { ReactNode } from 'react';
import { createElement } from 'react';
import { SingleCityIntroPage } from '../pages/single-city-intro-page';
import { SingleCityMainPage } from '../pages/single-city-main-page';
import type { AppDefaultConfigurationService } from './app-default-configuration-service';
import type { SettingsService } from './settings-service';

/** Starts the session and picks the first page. */
export class BootstrapService {
  constructor(
    private readonly settings: SettingsService,
    private readonly configuration: AppDefaultConfigurationService,
  ) {}

  async init(): Promise<void> {}

  /** The intro on the first run, the city main page afterwards and always in screenshot mode. */
  firstWidget(): ReactNode {
    const citySlug = this.configuration.getCitySlug();
    if (this.configuration.getScreenshotMode()) {
      return createElement(SingleCityMainPage, { citySlug });
    }
    if (this.settings.getNumAppRuns() < 2) return createElement(SingleCityIntroPage);
    return createElement(SingleCityMainPage, { citySlug });
  }
}
