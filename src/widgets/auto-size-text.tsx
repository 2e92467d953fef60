import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import { givenStyle } from '../widget-helpers/given-style';
import { cancelFit, fitText } from '../widget-helpers/text-fit';
import './auto-size-text.css';

// As in the box's class.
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

  // Fixed looks come from classes, and the font size is the fitting's (set before the paint): a
  // list mounts many of these as it scrolls.
  const lines = maxLines === 1 ? 'vq-auto-size-text-line' : 'vq-auto-size-text-lines';
  return (
    <div
      ref={ref}
      data-testid={testId}
      className={`vq-auto-size-text ${lines}`}
      style={givenStyle({ ...style, WebkitLineClamp: maxLines === 1 ? undefined : maxLines })}
    >
      {text}
    </div>
  );
}
