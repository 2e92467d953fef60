import type { Observable } from 'rxjs';
import type { AnalyticsEvent } from '../../models/analytics-event';
import type { SharedPreferencesService } from '../shared-preferences-service';

const KEY_LOGGER = 'mllogger';

/** Remembers every analytics label: all of this run's, and the distinct ones across runs. */
export class MLAnalyticsLogger {
  readonly runLabels: string[] = [];
  private totalLabels: string[] = [];

  constructor(
    private readonly analytics: { readonly analyticsSubect: Observable<AnalyticsEvent> },
    private readonly preferences: Pick<SharedPreferencesService, 'getString' | 'setString'>,
  ) {}

  initialize(): void {
    try {
      this.totalLabels = this.getTotalEvents();
    } catch (error) {
      // A damaged list must not stop the app starting: it starts over and is rewritten at once.
      console.log('Could not read the stored analytics labels', error);
    }
    // The subject replays its latest event, so one tracked before start-up is not lost.
    this.analytics.analyticsSubect.subscribe(({ label }) => this.onLabel(label));
  }

  getTotalEvents(): string[] {
    const text = this.preferences.getString(KEY_LOGGER);
    if (text === undefined) return [];
    const labels: unknown = JSON.parse(text);
    if (!Array.isArray(labels) || !labels.every((label) => typeof label === 'string')) {
      throw new TypeError(`${KEY_LOGGER} is not a list of texts`);
    }
    return labels;
  }

  private onLabel(label: string): void {
    this.runLabels.push(label);
    this.totalLabels = [...new Set([...this.totalLabels, label])];
    void this.preferences.setString(KEY_LOGGER, JSON.stringify(this.totalLabels));
  }
}
