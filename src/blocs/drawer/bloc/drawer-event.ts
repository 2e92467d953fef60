/**
 * Events carry no data; DrawerBloc chooses the handler by class.
 */
export abstract class DrawerEvent {}

export class DrawerEventSettings extends DrawerEvent {}

export class DrawerEventRateUs extends DrawerEvent {}

export class DrawerEventShareIos extends DrawerEvent {}
