import { Equatable } from '../../platform/equatable';

export abstract class GeoplaceDetailsWidgetState extends Equatable {
  constructor(
    readonly isSpeaking: boolean,
    readonly userHasSeenGalleries: boolean,
  ) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.isSpeaking, this.userHasSeenGalleries];
  }
}

// Seen galleries until told otherwise, so no hint shows before the first loaded state.
export class GeoplaceDetailsWidgetInitial extends GeoplaceDetailsWidgetState {
  constructor() {
    super(false, true);
  }
}

export class GeoplaceDetailsWidgetStateLoaded extends GeoplaceDetailsWidgetState {}
