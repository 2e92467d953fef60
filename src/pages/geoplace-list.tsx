import { useCallback, useState, type ReactElement } from 'react';
import { VList, type CacheSnapshot } from 'virtua';
import type { GeoplaceBase } from '../models/geoplace-base';
import { VQGeoplaceItemWidget } from '../widgets/vq-geoplace-item-widget';

// A row: the place item's fixed height and the row's bottom border.
const ROW_HEIGHT = 101;

interface GeoplaceRowProps {
  geoplace: GeoplaceBase;
  i: number;
}

function GeoplaceRow({ geoplace, i }: GeoplaceRowProps) {
  return (
    <div className="vq-geoplace-row">
      <VQGeoplaceItemWidget geoplace={geoplace} keyText={`geoplace-list-item-${i}`} />
    </div>
  );
}

/** The places as rows, drawn only while near the screen, so long collections stay quick. */
export function GeoplaceList({
  listKey,
  geoplaces,
}: {
  listKey: string;
  geoplaces: readonly GeoplaceBase[];
}) {
  // Every row's height, known before it is drawn: the list takes a row's first measure as no
  // change, instead of laying itself out again as each row comes into view. A row of another
  // height is still measured and moved.
  const [sizes] = useState<CacheSnapshot>(() => [
    Array.from(geoplaces, () => ROW_HEIGHT),
    ROW_HEIGHT,
  ]);
  // The list renders again at each scroll step and as it measures, and asks for the rows in view:
  // the same element for the same place lets the row and its item skip rendering.
  const [rows] = useState(() => new Map<number, ReactElement<GeoplaceRowProps>>());
  const row = useCallback(
    (geoplace: GeoplaceBase, i: number): ReactElement<GeoplaceRowProps> => {
      const cached = rows.get(i);
      if (cached?.props.geoplace === geoplace) return cached;
      const element = <GeoplaceRow key={geoplace.slug} geoplace={geoplace} i={i} />;
      rows.set(i, element);
      return element;
    },
    [rows],
  );
  return (
    <VList
      data={geoplaces}
      data-testid={listKey}
      className="vq-geoplace-list"
      itemSize={ROW_HEIGHT}
      cache={sizes}
    >
      {row}
    </VList>
  );
}
