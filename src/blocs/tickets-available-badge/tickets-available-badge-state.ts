/*
 * The badge's states: initial until a place has been matched, then fetched. A place without
 * matching tours is also fetched, with an empty list.
 */
import type { GygItem } from '../../models/gyg-item';
import { Equatable } from '../../platform/equatable';

export abstract class TicketsAvailableBadgeWidgetState extends Equatable {}

export class TicketsAvailableBadgeWidgetInitial extends TicketsAvailableBadgeWidgetState {}

export class TicketsAvailableBadgeWidgetFetched extends TicketsAvailableBadgeWidgetState {
  constructor(readonly matches: readonly GygItem[]) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.matches];
  }
}
