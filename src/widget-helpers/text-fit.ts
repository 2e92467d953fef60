/** What a text has to fit: its box and the sizes it may take. */
export interface FitRequest {
  readonly element: HTMLElement;
  readonly text: string;
  readonly fontSize: number;
  readonly minFontSize: number;
  readonly maxLines: number;
  readonly lineHeight: number;
  /** Receives the largest size that fits, or the smallest one. */
  readonly apply: (size: number) => void;
}

const CACHE_LIMIT = 2000;
// Sizes already found, by text, sizes, font and box: a row scrolled back in measures nothing.
const fitted = new Map<string, number>();
// The box last seen for the same sizes: the rows of a list share it, so a new row takes its size
// from the cache before its first layout.
const lastBox = new Map<string, string>();
const waiting = new Map<Element, FitRequest>();
let observer: ResizeObserver | undefined;
let probeHost: HTMLElement | undefined;

function host(): HTMLElement {
  if (probeHost?.isConnected) return probeHost;
  probeHost = document.createElement('div');
  probeHost.setAttribute('aria-hidden', 'true');
  // Contained and out of sight: laying the probes out touches nothing else on the page.
  probeHost.style.cssText =
    'position:fixed;left:0;top:0;width:0;height:0;overflow:hidden;visibility:hidden;' +
    'pointer-events:none;contain:strict;';
  document.body.appendChild(probeHost);
  return probeHost;
}

function remember<V>(map: Map<string, V>, key: string, value: V): void {
  if (map.size >= CACHE_LIMIT) map.delete(map.keys().next().value!);
  map.set(key, value);
}

const sizesKey = (request: FitRequest): string =>
  [request.fontSize, request.minFontSize, request.maxLines, request.lineHeight].join('\u0000');

// A probe copies the box: its width, its height when the layout gives it one (a growing flex
// item), its font and line clamp; the text wraps whatever white-space the box inherits.
function probes(request: FitRequest, style: CSSStyleDeclaration, width: number, height: string) {
  const sizes: HTMLElement[] = [];
  for (let size = request.fontSize; size >= request.minFontSize; size--) {
    const element = document.createElement('div');
    element.textContent = request.text;
    element.style.cssText =
      `position:absolute;left:0;top:0;width:${width}px;height:${height};` +
      `font-family:${style.fontFamily};font-weight:${style.fontWeight};` +
      `font-style:${style.fontStyle};letter-spacing:${style.letterSpacing};` +
      `text-transform:${style.textTransform};font-size:${size}px;` +
      `line-height:${request.lineHeight};overflow:hidden;display:-webkit-box;` +
      `-webkit-box-orient:vertical;-webkit-line-clamp:${request.maxLines};` +
      'white-space:normal;overflow-wrap:anywhere;';
    sizes.push(element);
  }
  return sizes;
}

function shownAtLargest({ element, fontSize, maxLines }: FitRequest): boolean {
  if (element.style.fontSize !== `${fontSize}px`) return false;
  const fitsLines = element.scrollHeight <= element.clientHeight;
  // One line does not wrap: it fits when it is no wider than its box.
  return maxLines === 1 ? fitsLines && element.scrollWidth <= element.clientWidth : fitsLines;
}

interface Measure {
  readonly request: FitRequest;
  readonly key: string;
  readonly probes: HTMLElement[];
}

// Runs after layout, so reading boxes and styles costs nothing. Reads come first, then one layout
// of the probes only, then the sizes are set. A box is watched no longer once fitted, so setting
// its size starts no resize loop.
function fitLaidOut(entries: ResizeObserverEntry[]): void {
  const known: [FitRequest, number][] = [];
  const measures: Measure[] = [];
  for (const entry of entries) {
    const request = waiting.get(entry.target);
    // A box not laid out yet (a hidden layer) waits for its width.
    if (!request || entry.contentRect.width === 0) continue;
    cancelFit(request.element);
    // Most texts fit at their largest size: the box as laid out tells, with no probe.
    if (shownAtLargest(request)) continue;
    const style = getComputedStyle(request.element);
    const width = entry.contentRect.width;
    const height = parseFloat(style.flexGrow) > 0 ? `${entry.contentRect.height}px` : 'auto';
    const box = [
      width,
      height,
      style.fontFamily,
      style.fontWeight,
      style.fontStyle,
      style.letterSpacing,
      style.textTransform,
    ].join('\u0000');
    remember(lastBox, sizesKey(request), box);
    const key = `${request.text}\u0000${sizesKey(request)}\u0000${box}`;
    const size = fitted.get(key);
    if (size !== undefined) known.push([request, size]);
    else measures.push({ request, key, probes: probes(request, style, width, height) });
  }
  if (measures.length > 0) {
    const probeBox = host();
    for (const measure of measures) probeBox.append(...measure.probes);
    for (const { request, key, probes } of measures) {
      const fits = probes.findIndex((element) => element.scrollHeight <= element.clientHeight);
      const size = fits < 0 ? request.minFontSize : request.fontSize - fits;
      remember(fitted, key, size);
      known.push([request, size]);
    }
    probeBox.replaceChildren();
  }
  for (const [request, size] of known) request.apply(size);
}

/**
 * Fits the text to its box before the box is painted, with no layout forced per text. A text
 * measured before in a box like its own takes its size at once.
 */
export function fitText(request: FitRequest): void {
  cancelFit(request.element);
  const box = lastBox.get(sizesKey(request));
  const guess = box && fitted.get(`${request.text}\u0000${sizesKey(request)}\u0000${box}`);
  // Until it is fitted the box shows the largest size, whatever an earlier text was given.
  request.apply(guess || request.fontSize);
  observer ??= new ResizeObserver(fitLaidOut);
  waiting.set(request.element, request);
  observer.observe(request.element);
}

/** Forgets a box not fitted yet: it is gone, or its text changes. */
export function cancelFit(element: HTMLElement): void {
  if (waiting.delete(element)) observer?.unobserve(element);
}
