import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import { cancelFit, fitText } from '../widget-helpers/text-fit';

const LINE_HEIGHT = 1.2;

/**
 * Text that lowers its font size in steps of 1 down to `minFontSize` until it fits its lines and
 * its box; what still does not fit ends with an ellipsis.
 */
export function AutoSizeText({
  text,
  fontSize,
  minFontSize,
  maxLines = 1,
  style,
  testId,
}: {
  text: string;
  fontSize: number;
  minFontSize: number;
  maxLines?: number;
  style?: CSSProperties;
  testId?: string;
}) {
  const ref = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    // Set on the element itself: the size is known before the paint and the text renders once.
    fitText({
      element,
      text,
      fontSize,
      minFontSize,
      maxLines,
      lineHeight: LINE_HEIGHT,
      apply: (size) => (element.style.fontSize = `${size}px`),
    });
    return () => cancelFit(element);
  }, [text, fontSize, minFontSize, maxLines]);

  // One line ends with an ellipsis at its width; more lines end with one on the last line. Either
  // way the box sets how text wraps, not the bar it sits in.
  const lines: CSSProperties =
    maxLines === 1
      ? { display: 'block', whiteSpace: 'nowrap', textOverflow: 'ellipsis' }
      : {
          display: '-webkit-box',
          WebkitBoxOrient: 'vertical',
          WebkitLineClamp: maxLines,
          whiteSpace: 'normal',
          overflowWrap: 'anywhere',
        };
  return (
    <div
      ref={ref}
      data-testid={testId}
      style={{ ...style, fontSize, lineHeight: LINE_HEIGHT, overflow: 'hidden', ...lines }}
    >
      {text}
    </div>
  );
}
