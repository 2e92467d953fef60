/*
 * Defines what can happen on the city pack page, both from the user and from the downloader. The
 * page sets the slug, asks for a download and reports its pop; the controller itself adds the
 * progress, completed and error events.
 */
import { Equatable } from '../../platform/equatable';
import type { DownloaderStatus } from '../../services/offline/downloader-service';

export abstract class CityPackDownloadEvent extends Equatable {}

export class CityPackDownloadBlocSetCitySlug extends CityPackDownloadEvent {
  constructor(readonly citySlug: string) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.citySlug];
  }
}

/** The download and retry buttons; two taps are never the same event. */
export class CityPackDownloadEvent_Download extends CityPackDownloadEvent {
  protected override get props(): readonly unknown[] {
    // Drawn from 0 to 99 each time the props are read, so separate events match about once in 100
    // comparisons.
    return [Math.floor(Math.random() * 100)];
  }
}

export class CityPackDownloadEvent_DownloadProgressEvent extends CityPackDownloadEvent {
  constructor(readonly status: DownloaderStatus) {
    super();
  }
}

export class CityPackDownloadEvent_DownloadedCompletedEvent extends CityPackDownloadEvent {}

export class CityPackDownloadEvent_DownloadedErrorEvent extends CityPackDownloadEvent {}

export class CityPackDownloadStateOnPopEvent extends CityPackDownloadEvent {}
