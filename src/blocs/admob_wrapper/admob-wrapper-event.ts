import { Equatable } from '../../platform/equatable';

export abstract class AdmobWrapperEvent extends Equatable {}

/** Each entry is its own: keyed by the time it was made. */
export class AdmobWrapperEnterPageEvent extends AdmobWrapperEvent {
  private readonly time = performance.now();

  protected override get props(): readonly unknown[] {
    return [this.time];
  }
}
