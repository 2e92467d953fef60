import type { Local } from '../models/local';
import { VQImage } from './vq-image';
import './featured-guide-local-widget.css';

/** The local who wrote a featured guide: name, then a small rounded picture. */
export function FeaturedGuideLocalWidget({ local }: { local: Local }) {
  return (
    <div className="featured-guide-local">
      <span className="featured-guide-local-name">{local.name}</span>
      <VQImage
        path={local.image_100x100_url}
        width={50}
        height={50}
        fit="cover"
        style={{ borderRadius: 10 }}
      />
    </div>
  );
}
