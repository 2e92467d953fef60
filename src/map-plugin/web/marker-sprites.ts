import type { Map as MapLibreMap } from 'maplibre-gl';

const NUMBER_SPRITE = /^vq-number-(\d+)-15$/;
const COLOUR_ONLY = /-coloronly-15$/;
const ITINERARY_BLUE = '#1565c0';
const FALLBACK_GREY = '#616161';

/**
 * Draws a marker image the style lacks: numbered itinerary stops, and a plain pin for any other
 * name, so that every marker sent is visible.
 */
export function drawMissingSprite(map: MapLibreMap, id: string): void {
  if (map.hasImage(id)) return;
  const ratio = 2;
  const size = 24 * ratio;
  const canvas = document.createElement('canvas');
  canvas.width = size;
  canvas.height = size;
  const context = canvas.getContext('2d');
  if (!context) return;
  const number = NUMBER_SPRITE.exec(id);
  context.beginPath();
  context.arc(size / 2, size / 2, size / 2 - ratio, 0, Math.PI * 2);
  context.fillStyle = number ? ITINERARY_BLUE : FALLBACK_GREY;
  context.fill();
  if (!COLOUR_ONLY.test(id)) {
    context.lineWidth = 2 * ratio;
    context.strokeStyle = '#ffffff';
    context.stroke();
  }
  if (number) {
    context.fillStyle = '#ffffff';
    context.font = `bold ${11 * ratio}px sans-serif`;
    context.textAlign = 'center';
    context.textBaseline = 'middle';
    context.fillText(String(Number(number[1])), size / 2, size / 2 + ratio / 2);
  }
  map.addImage(id, context.getImageData(0, 0, size, size), { pixelRatio: ratio });
}
