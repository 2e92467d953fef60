import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';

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
  const [size, setSize] = useState(fontSize);

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    let next = fontSize;
    element.style.fontSize = `${next}px`;
    while (next > minFontSize && element.scrollHeight > element.clientHeight) {
      next -= 1;
      element.style.fontSize = `${next}px`;
    }
    setSize(next);
  }, [text, fontSize, minFontSize]);

  return (
    <div
      ref={ref}
      data-testid={testId}
      style={{
        ...style,
        fontSize: size,
        lineHeight: 1.2,
        overflow: 'hidden',
        display: '-webkit-box',
        WebkitBoxOrient: 'vertical',
        WebkitLineClamp: maxLines,
        overflowWrap: 'anywhere',
      }}
    >
      {text}
    </div>
  );
}
