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
let pending: FitRequest[] = [];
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

interface Measure {
  readonly request: FitRequest;
  readonly key: string;
  readonly probes: HTMLElement[];
}

function remember(key: string, size: number): void {
  if (fitted.size >= CACHE_LIMIT) fitted.delete(fitted.keys().next().value!);
  fitted.set(key, size);
}

// A probe copies the box: its width, its height when the layout gives it one (a growing flex
// item), its font and line clamp; the text wraps whatever white-space the box inherits.
function probe(request: FitRequest, style: CSSStyleDeclaration, width: number, height: string) {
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

// A box not laid out yet (its component has not drawn its slots, a hidden layer) is measured once
// it gets a width. It is watched no longer before its size changes, so no resize loop follows.
const waitingForLayout = new Map<Element, FitRequest>();
let layoutObserver: ResizeObserver | undefined;

function whenLaidOut(request: FitRequest): void {
  layoutObserver ??= new ResizeObserver((entries) => {
    for (const entry of entries) {
      const waiting = waitingForLayout.get(entry.target);
      if (!waiting || entry.contentRect.width === 0) continue;
      layoutObserver!.unobserve(entry.target);
      waitingForLayout.delete(entry.target);
      fitText(waiting);
    }
  });
  waitingForLayout.set(request.element, request);
  layoutObserver.observe(request.element);
}

function flush(): void {
  const requests = pending.filter((request) => request.element.isConnected);
  pending = [];
  const measures: Measure[] = [];
  // Reads first: one layout for every text that appeared in this commit.
  for (const request of requests) {
    const style = getComputedStyle(request.element);
    const width = request.element.getBoundingClientRect().width;
    if (width === 0) {
      whenLaidOut(request);
      continue;
    }
    const height = parseFloat(style.flexGrow) > 0 ? `${request.element.clientHeight}px` : 'auto';
    const key = [
      request.text,
      request.fontSize,
      request.minFontSize,
      request.maxLines,
      request.lineHeight,
      width,
      height,
      style.fontFamily,
      style.fontWeight,
      style.fontStyle,
      style.letterSpacing,
      style.textTransform,
    ].join('\u0000');
    const known = fitted.get(key);
    if (known !== undefined) request.apply(known);
    else measures.push({ request, key, probes: probe(request, style, width, height) });
  }
  if (measures.length === 0) return;
  const box = host();
  for (const { probes } of measures) box.append(...probes);
  // Then one more layout, of the probes only.
  for (const { request, key, probes } of measures) {
    const fits = probes.findIndex((element) => element.scrollHeight <= element.clientHeight);
    const size = fits < 0 ? request.minFontSize : request.fontSize - fits;
    remember(key, size);
    request.apply(size);
  }
  box.replaceChildren();
}

/**
 * Fits the text to its box before the next paint. Requests made in one commit are measured
 * together, with no layout forced per text.
 */
export function fitText(request: FitRequest): void {
  if (pending.length === 0) queueMicrotask(flush);
  pending.push(request);
  // A newer request for the box replaces one still waiting for its layout.
  cancelFit(request.element);
}

/** Forgets a box that waits for its layout: it is gone, or its text changes. */
export function cancelFit(element: HTMLElement): void {
  if (waitingForLayout.delete(element)) layoutObserver?.unobserve(element);
}
