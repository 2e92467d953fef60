/*
 * Gives the tour card its single state, as the card's events lead to service calls and emit
 * nothing.
 */
import { Equatable } from '../../platform/equatable';

export abstract class GygItemState extends Equatable {}

export class GygItemInitial extends GygItemState {}
