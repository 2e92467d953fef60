/*
 * Gives the interstitial controller its one state, which carries no data.
 */
import { Equatable } from '../../platform/equatable';

export abstract class AdmobWrapperState extends Equatable {}

export class AdmobWrapperInitial extends AdmobWrapperState {}
