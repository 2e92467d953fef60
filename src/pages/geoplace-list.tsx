import { memo } from 'react';
import { VList } from 'virtua';
import type { GeoplaceBase } from '../models/geoplace-base';
import { VQGeoplaceItemWidget } from '../widgets/vq-geoplace-item-widget';

// The list re-renders as it scrolls and measures; a row only when its place changes.
const GeoplaceRow = memo(function GeoplaceRow({
  geoplace,
  i,
}: {
  geoplace: GeoplaceBase;
  i: number;
}) {
  return (
    <div className="vq-geoplace-row">
      <VQGeoplaceItemWidget geoplace={geoplace} keyText={`geoplace-list-item-${i}`} />
    </div>
  );
});

/** The places as rows, drawn only while near the screen, so long collections stay quick. */
export function GeoplaceList({
  listKey,
  geoplaces,
}: {
  listKey: string;
  geoplaces: readonly GeoplaceBase[];
}) {
  return (
    <VList data={geoplaces} data-testid={listKey} className="vq-geoplace-list" itemSize={101}>
      {(geoplace, i) => <GeoplaceRow key={geoplace.slug} geoplace={geoplace} i={i} />}
    </VList>
  );
}
