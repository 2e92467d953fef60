import { useEffect, useRef, useState } from 'react';
import { MapboxMapState, type MapboxMapProps } from './mapbox-map-state';
import './mapbox-map-web';

export type { MapboxMapProps } from './mapbox-map-state';

/** One embedded native map; its native view is made once for the view's whole life. */
export function MapboxMap(props: MapboxMapProps) {
  const [state] = useState(() => new MapboxMapState(props));
  const [view] = useState(() => state.buildView());
  const firstProps = useRef(props);
  useEffect(() => {
    if (firstProps.current !== props) state.update(props);
  }, [state, props]);
  return view;
}
