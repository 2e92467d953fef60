import { createContext, useContext, type ReactNode } from 'react';
import type { AnyBloc } from '../../platform/bloc';
import { sl, type Token } from '../../platform/service-locator';

/** The controllers the app root provides for the whole run (never closed), each made on first look-up. */
export class ProvidedBlocs {
  private readonly blocs = new Map<Token<unknown>, AnyBloc>();

  get<B extends AnyBloc>(token: Token<B>): B {
    let bloc = this.blocs.get(token);
    if (!bloc) {
      bloc = sl.get(token);
      this.blocs.set(token, bloc);
    }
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
  if (!blocs) throw new Error('useProvidedBloc outside the app root');
  return blocs.get(token);
}
