/**
 * Defines the intro's one request, to ask for the location permission.
 */
export abstract class SingleCityIntroEvent {}

export class SingleCityIntroAskGeolocationEvent extends SingleCityIntroEvent {}
