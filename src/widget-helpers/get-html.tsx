import DOMPurify from 'dompurify';
import { createElement, type CSSProperties, type ReactNode } from 'react';

// The attributes kept, by their React names; links lose their address and so stay inert.
const KEPT_ATTRIBUTES: Readonly<Record<string, string>> = {
  alt: 'alt',
  colspan: 'colSpan',
  dir: 'dir',
  height: 'height',
  lang: 'lang',
  rowspan: 'rowSpan',
  src: 'src',
  title: 'title',
  width: 'width',
};

// The text elements the screens show; anything else (style, form, button, iframe, svg, meta...)
// is dropped wherever it stands, so server text can neither restyle nor reload the app.
const ALLOWED_TAGS = [
  'a',
  'abbr',
  'b',
  'blockquote',
  'br',
  'caption',
  'cite',
  'code',
  'dd',
  'del',
  'div',
  'dl',
  'dt',
  'em',
  'figcaption',
  'figure',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'hr',
  'i',
  'img',
  'ins',
  'li',
  'mark',
  'ol',
  'p',
  'pre',
  'q',
  's',
  'small',
  'span',
  'strong',
  'sub',
  'sup',
  'table',
  'tbody',
  'td',
  'tfoot',
  'th',
  'thead',
  'tr',
  'u',
  'ul',
];

const camelCase = (property: string): string =>
  property.startsWith('--')
    ? property
    : property.replace(/-([a-z])/g, (_, c: string) => c.toUpperCase());

// Only text styling survives: server text must not place itself over the app.
const KEPT_STYLES = new Set([
  'color',
  'background-color',
  'font-style',
  'font-weight',
  'text-align',
  'text-decoration',
  'text-decoration-line',
]);

function styleOf(element: HTMLElement): CSSProperties {
  const style: Record<string, string> = {};
  for (const property of Array.from(element.style)) {
    if (KEPT_STYLES.has(property)) {
      style[camelCase(property)] = element.style.getPropertyValue(property);
    }
  }
  return style as CSSProperties;
}

function toReact(node: Node, key: number): ReactNode {
  if (node.nodeType === Node.TEXT_NODE) return node.textContent;
  if (!(node instanceof HTMLElement)) return null;
  const props: Record<string, unknown> = { key };
  for (const { name, value } of Array.from(node.attributes)) {
    const reactName = KEPT_ATTRIBUTES[name];
    if (reactName) props[reactName] = value;
  }
  if (node.style.length > 0) props.style = styleOf(node);
  const children = Array.from(node.childNodes, toReact);
  return createElement(node.localName, props, ...(children.length > 0 ? [children] : []));
}

/** Server HTML as React views: sanitised first, links inert, the whole at font size 16. */
export function getHtml(text: string): ReactNode {
  const fragment = DOMPurify.sanitize(text, {
    RETURN_DOM_FRAGMENT: true,
    ALLOWED_TAGS,
    ALLOWED_ATTR: [...Object.keys(KEPT_ATTRIBUTES), 'style'],
  });
  return (
    <div className="vq-html" style={{ fontSize: 16 }}>
      {fragment ? Array.from(fragment.childNodes, toReact) : null}
    </div>
  );
}
