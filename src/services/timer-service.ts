import { ReplaySubject } from 'rxjs';
import { Logger } from '../platform/logger';

/** One tick of the foreground clock. */
export class TimerServiceData {
  constructor(
    readonly seconds: number,
    readonly delta: number,
  ) {}
}

/** Counts foreground seconds: a tick every second while started; stopping pauses, never resets. */
export class TimerService {
  count = 0;
  private isStarted = true;
  readonly secondsFromStartSubject = new ReplaySubject<TimerServiceData>(1);
  private readonly logger = Logger.named('TimerService');

  constructor() {
    setInterval(() => this.tick(), 1000);
  }

  start(): void {
    this.logger.info('Time service start');
    this.isStarted = true;
  }

  stop(): void {
    this.logger.info('Time service stop');
    this.isStarted = false;
  }

  private tick(): void {
    if (!this.isStarted) return;
    this.count += 1;
    this.secondsFromStartSubject.next(new TimerServiceData(this.count, 1));
  }
}
