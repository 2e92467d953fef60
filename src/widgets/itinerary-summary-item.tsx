import { MdiIcon } from './mdi-icon';
import './itinerary-summary-item.css';

/** An icon and its text, as the walks' summary lines show them; no text leaves the icon alone. */
export function SummaryItem({ codePoint, text }: { codePoint: number; text?: string }) {
  return (
    <span className="itinerary-summary-item">
      <MdiIcon codePoint={codePoint} size={23} />
      {text !== undefined && <span>{text}</span>}
    </span>
  );
}
