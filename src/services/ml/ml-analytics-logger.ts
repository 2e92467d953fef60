import type { Observable } from 'rxjs';
import type { AnalyticsEvent } from '../../models/analytics-event';
import type { SharedPreferencesService } from '../shared-preferences-service';

const KEY_LOGGER = 'mllogger';

function readLabels(text: string | undefined): string[] {
  if (text === undefined) return [];
  const labels: unknown = JSON.parse(text);
  if (!Array.isArray(labels) || !labels.every((label) => typeof label === 'string')) {
    throw new TypeError(`${KEY_LOGGER} is not a list of texts`);
  }
  return labels;
}

/** The stored labels, or none when they cannot be read: the list then starts over. */
function readableLabels(text: string | undefined): string[] {
  try {
    return readLabels(text);
  } catch {
    return [];
  }
}

/** Remembers every analytics label: all of this run's, and the distinct ones across runs. */
export class MLAnalyticsLogger {
  readonly runLabels: string[] = [];

  constructor(
    private readonly analytics: { readonly analyticsSubect: Observable<AnalyticsEvent> },
    private readonly preferences: Pick<SharedPreferencesService, 'getString' | 'updateString'>,
  ) {}

  initialize(): void {
    try {
      this.getTotalEvents();
    } catch (error) {
      // A damaged list must not stop the app starting: it starts over and is rewritten at once.
      console.log('Could not read the stored analytics labels', error);
    }
    // The subject replays its latest event, so one tracked before start-up is not lost.
    this.analytics.analyticsSubect.subscribe(({ label }) => this.onLabel(label));
  }

  getTotalEvents(): string[] {
    return readLabels(this.preferences.getString(KEY_LOGGER));
  }

  // Added to what is stored: another tab of the app may have stored labels of its own.
  private onLabel(label: string): void {
    this.runLabels.push(label);
    void this.preferences.updateString(KEY_LOGGER, (text) =>
      JSON.stringify([...new Set([...readableLabels(text), label])]),
    );
  }
}
