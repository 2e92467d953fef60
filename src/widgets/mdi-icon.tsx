import './mdi-icon.css';
import { givenStyle } from '../widget-helpers/given-style';

/** A glyph of the Material Design Icons font, named by its code point. */
export function MdiIcon({
  codePoint,
  size = 24,
  color,
}: {
  codePoint: number;
  size?: number;
  color?: string;
}) {
  return (
    <i
      className="mdi-set"
      style={givenStyle({ fontSize: size, color })}
      aria-hidden="true"
      data-code-point={codePoint.toString(16)}
    >
      {String.fromCodePoint(codePoint)}
    </i>
  );
}

/** My Guide's hearts, filled and outlined. */
export const HEART_GLYPH = 0xf02d1;
export const HEART_OUTLINE_GLYPH = 0xf02d5;

/** The walks' duration (a clock) and distance (a ruler) glyphs. */
export const DURATION_GLYPH = 0xf0954;
export const DISTANCE_GLYPH = 0xf0583;
