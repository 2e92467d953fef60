import type { ReactNode } from 'react';

export interface PlatformViewProps {
  creationParams: Record<string, unknown>;
  onPlatformViewCreated: (id: number) => void;
}

type ViewFactory = (props: PlatformViewProps) => ReactNode;

const factories = new Map<string, ViewFactory>();
let nextViewId = 0;

/** Where the native side of a view type is registered (the browser's own "native" views). */
export const platformViewRegistry = {
  registerViewFactory(viewType: string, factory: ViewFactory): void {
    factories.set(viewType, factory);
  },
  /** Ids are unique for the process, as the native platforms give them. */
  newViewId(): number {
    return nextViewId++;
  },
};

/** The native view of the type, or the text that says the platform has none. */
export function PlatformView({ viewType, ...props }: PlatformViewProps & { viewType: string }) {
  const factory = factories.get(viewType);
  if (!factory) return <div>web is not yet supported by the maps plugin</div>;
  return <>{factory(props)}</>;
}
