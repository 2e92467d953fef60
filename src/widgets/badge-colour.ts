/**
 * Darkens and dulls a hex colour by unpacking it into channels of 0 to 255, moving to HSL with hue
 * in degrees and the other two values from 0 to 1, and converting back to rounded channels.
 */
type Rgb = [number, number, number];

/**
 * Without it the subtractions below could go negative: a grey's saturation of 0 minus 0.3 must end
 * at 0.
 */
const clamp = (value: number): number => Math.min(1, Math.max(0, value));

function hexToRgb(hex: string): Rgb {
  const digits = hex.trim().replace('#', '');
  const full = digits.length === 3 ? [...digits].map((d) => d + d).join('') : digits;
  const value = Number.parseInt(full, 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

function rgbToHsl([r, g, b]: Rgb): [number, number, number] {
  const [rr, gg, bb] = [r / 255, g / 255, b / 255];
  const max = Math.max(rr, gg, bb);
  const min = Math.min(rr, gg, bb);
  const lightness = (max + min) / 2;
  // A grey leaves here, since d would be 0 and the hue would become NaN.
  if (max === min) return [0, 0, lightness];
  const d = max - min;
  const saturation = lightness > 0.5 ? d / (2 - max - min) : d / (max + min);
  let hue: number;
  if (max === rr) hue = (gg - bb) / d + (gg < bb ? 6 : 0);
  else if (max === gg) hue = (bb - rr) / d + 2;
  else hue = (rr - gg) / d + 4;
  return [hue * 60, saturation, lightness];
}

function hslToRgb(hue: number, saturation: number, lightness: number): Rgb {
  const chroma = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const x = chroma * (1 - Math.abs(((hue / 60) % 2) - 1));
  // For #ff0000 chroma is 0.56 and m is 0.12, so red gets 0.68 * 255, rounded to 173.
  const m = lightness - chroma / 2;
  const sector = Math.floor(hue / 60) % 6;
  const [r, g, b] = [
    [chroma, x, 0],
    [x, chroma, 0],
    [0, chroma, x],
    [0, x, chroma],
    [x, 0, chroma],
    [chroma, 0, x],
  ][sector];
  return [r, g, b].map((c) => Math.round((c + m) * 255)) as Rgb;
}

/** The badge's ground: the colour 10 points darker and 30 points less saturated, in HSL. */
export function badgeColour(hex: string): string {
  const [hue, saturation, lightness] = rgbToHsl(hexToRgb(hex));
  const [r, g, b] = hslToRgb(hue, clamp(saturation - 0.3), clamp(lightness - 0.1));
  return `rgb(${r}, ${g}, ${b})`;
}
