import type { CSSProperties } from 'react';

/**
 * The style with only the properties that have a value, or none when no property has one. React
 * sets every property named, an empty one too, and each set costs the browser a parse: views that
 * mount by the dozen (list rows, their icons and texts) name only what they set.
 */
export function givenStyle(style: CSSProperties): CSSProperties | undefined {
  let given: Record<string, unknown> | undefined;
  for (const [name, value] of Object.entries(style)) {
    if (value === undefined || value === null || value === false || value === '') continue;
    (given ??= {})[name] = value;
  }
  return given;
}
