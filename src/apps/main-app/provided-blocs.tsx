/*
 * Hands a fixed set of controllers to the component tree through a React context. The root passes
 * in one holder, and the hook finds it and asks it for a controller by token. The holder checks
 * the token against the list, then returns the stored controller or takes one from the service
 * locator.
 */
import { createContext, useContext, type ReactNode } from 'react';
import { ItineraryConfigurationDetailsBloc } from '../../blocs/itinerary-configuration-details/itinerary-configuration-details-bloc';
import { ItineraryPathDetailsBloc } from '../../blocs/itinerary-path-details/itinerary-path-details-bloc';
import { MyGuideBloc } from '../../blocs/my-guide/my-guide-bloc';
import { SettingsBloc } from '../../blocs/settings/bloc/settings-bloc';
import { SingleCityIntroBloc } from '../../blocs/single-city-intro/single-city-intro-bloc';
import { SingleCityMainBloc } from '../../blocs/single-city-main/single-city-main-bloc';
import type { AnyBloc } from '../../platform/bloc';
import { sl, type Token } from '../../platform/service-locator';

/** The controllers the root provides, from the outside in. */
export const PROVIDED_BLOC_TYPES: readonly Token<AnyBloc>[] = [
  ItineraryConfigurationDetailsBloc,
  SingleCityIntroBloc,
  SingleCityMainBloc,
  ItineraryPathDetailsBloc,
  MyGuideBloc,
  SettingsBloc,
];

/** The controllers the app root provides for the whole run (never closed), each made on first look-up. */
export class ProvidedBlocs {
  private readonly blocs = new Map<Token<unknown>, AnyBloc>();

  get<B extends AnyBloc>(token: Token<B>): B {
    // Checked before the look-up, so an unlisted token fails here and never reaches the service
    // locator.
    if (!PROVIDED_BLOC_TYPES.includes(token)) {
      throw new Error(`${token.name} is not provided by the app root`);
    }
    let bloc = this.blocs.get(token);
    if (!bloc) {
      bloc = sl.get(token);
      // Stored so that later callers share this instance and its state.
      this.blocs.set(token, bloc);
    }
    // The cast holds because each entry was resolved from the token it is stored under.
    return bloc as B;
  }
}

const ProvidedBlocsContext = createContext<ProvidedBlocs | undefined>(undefined);

export function ProvidedBlocsProvider({
  blocs,
  children,
}: {
  blocs: ProvidedBlocs;
  children: ReactNode;
}) {
  return <ProvidedBlocsContext.Provider value={blocs}>{children}</ProvidedBlocsContext.Provider>;
}

/** One of the app-wide controllers. */
export function useProvidedBloc<B extends AnyBloc>(token: Token<B>): B {
  const blocs = useContext(ProvidedBlocsContext);
  // The context's default is undefined, which marks a missing provider.
  if (!blocs) throw new Error('useProvidedBloc outside the app root');
  return blocs.get(token);
}
