import { person } from 'ionicons/icons';
import './person-glyph.css';

// Ionicons' person drawn as a plain SVG of its paths: every place row shows one, and Ionic's icon
// element is a web component with a shadow tree and an SVG parse of its own per row.
const PATHS = Array.from(person.matchAll(/ d='([^']+)'/g), (match) => match[1]);

/** Ionicons' person, `size` pixels square, in the text colour. */
export function PersonGlyph({ size }: { size: number }) {
  return (
    <svg className="vq-person-glyph" viewBox="0 0 512 512" style={{ fontSize: size }} aria-hidden>
      {PATHS.map((d) => (
        <path key={d} d={d} />
      ))}
    </svg>
  );
}
