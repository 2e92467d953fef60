/*
 * Passes each reported state to a subject that replays the latest one, so late subscribers learn
 * it at once.
 */
import { ReplaySubject } from 'rxjs';
import type { AppLifecycleState } from '../platform/app-lifecycle';

/** Republishes the app's lifecycle changes. */
export class AppLifeCycleService {
  constructor(readonly lifecycleSubject = new ReplaySubject<AppLifecycleState>(1)) {}

  sendEvent(state: AppLifecycleState): void {
    this.lifecycleSubject.next(state);
  }
}
