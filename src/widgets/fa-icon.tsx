/*
 * Draws one icon-font character as text in an `i` element, hidden from screen readers, with family
 * and weight looked up from the style.
 */
import './fa-icon.css';

export type FaStyle = 'solid' | 'regular' | 'brands';

/**
 * Solid and regular share a family, so the weight alone tells them apart.
 */
const FONT: Readonly<Record<FaStyle, { family: string; weight: number }>> = {
  solid: { family: '"Font Awesome 7 Free"', weight: 900 },
  regular: { family: '"Font Awesome 7 Free"', weight: 400 },
  brands: { family: '"Font Awesome 7 Brands"', weight: 400 },
};

/** A glyph of the Font Awesome font, named by its style and code point. */
export function FaIcon({
  style,
  codePoint,
  size = 24,
  color,
}: {
  style: FaStyle;
  /**
   * Also written out in hex: 0xf302 gives data-code-point="f302".
   */
  codePoint: number;
  size?: number;
  color?: string;
}) {
  const font = FONT[style];
  return (
    <i
      aria-hidden="true"
      data-code-point={codePoint.toString(16)}
      data-fa-style={style}
      style={{
        fontFamily: font.family,
        fontWeight: font.weight,
        fontStyle: 'normal',
        fontSize: size,
        lineHeight: 1,
        color,
      }}
    >
      {String.fromCodePoint(codePoint)}
    </i>
  );
}
