import { Equatable } from '../../../platform/equatable';

export abstract class DrawerState extends Equatable {}

/** What the drawer shows; fixed for the controller's life. */
export class DrawerInitial extends DrawerState {
  constructor(
    readonly hasIosAppUrl: boolean,
    readonly majorVersion: number,
    readonly minorVersion: number,
    readonly patchVersion: number,
    readonly hasPartnerLinkId: boolean,
  ) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [
      this.hasIosAppUrl,
      this.majorVersion,
      this.minorVersion,
      this.patchVersion,
      this.hasPartnerLinkId,
    ];
  }

  /** "Version 2.3.1", marked " - (R)" for an install that came through a partner. */
  get versionLine(): string {
    const version = `${this.majorVersion}.${this.minorVersion}.${this.patchVersion}`;
    return `Version ${version}${this.hasPartnerLinkId ? ' - (R)' : ''}`;
  }
}
