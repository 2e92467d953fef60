import { VList } from 'virtua';
import type { GeoplaceBase } from '../models/geoplace-base';
import { VQGeoplaceItemWidget } from '../widgets/vq-geoplace-item-widget';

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
      {(geoplace, i) => (
        <div key={geoplace.slug} className="vq-geoplace-row">
          <VQGeoplaceItemWidget geoplace={geoplace} keyText={`geoplace-list-item-${i}`} />
        </div>
      )}
    </VList>
  );
}
