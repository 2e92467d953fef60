/*
 * Describes what the city pack page can show, split by whether a city is loaded. The initial and
 * no-connection states hold null, while the others extend a base that requires a city and compares
 * by it. The downloading state adds the bar's progress to that comparison.
 */
import type { CityDetails } from '../../models/city-details';
import { Equatable } from '../../platform/equatable';
import type { DownloaderStatus } from '../../services/offline/downloader-service';

export abstract class CityPackDownloadState extends Equatable {
  constructor(readonly cityDetails: CityDetails | null) {
    super();
  }
}

export class InitialCityPackDownloadState extends CityPackDownloadState {
  constructor() {
    super(null);
  }
}

export class CityPackDownload_NoConnection extends CityPackDownloadState {
  constructor() {
    super(null);
  }
}

/** The states that show the city. */
export abstract class CityPackDownloadStateCityDetailsFetchedState extends CityPackDownloadState {
  /**
   * `declare` narrows the type without creating a field; a real field could overwrite the value
   * set by the base constructor with undefined.
   */
  declare readonly cityDetails: CityDetails;

  constructor(cityDetails: CityDetails) {
    super(cityDetails);
  }

  protected override get props(): readonly unknown[] {
    return [this.cityDetails];
  }
}

export class CityPackDownload_ReadyToDownloadState extends CityPackDownloadStateCityDetailsFetchedState {}

/** A download runs; `status` is the bar's percentage (phase "global", total 100). */
export class CityPackDownload_DownloadingState extends CityPackDownloadStateCityDetailsFetchedState {
  constructor(
    cityDetails: CityDetails,
    readonly status: DownloaderStatus,
  ) {
    super(cityDetails);
  }

  protected override get props(): readonly unknown[] {
    // The status is included so that two points of the same city's download can differ.
    return [this.cityDetails, this.status];
  }
}

export class CityPackDownload_DownloadedState extends CityPackDownloadStateCityDetailsFetchedState {}

export class CityPackDownload_DownloadErrorState extends CityPackDownloadStateCityDetailsFetchedState {}
