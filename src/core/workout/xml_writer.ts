/** One element of a generated XML document: text content or child elements, not both. */
export interface XmlElement {
  readonly name: string;
  readonly attributes?: Readonly<Record<string, string>>;
  readonly text?: string;
  readonly children?: readonly XmlElement[];
}

const escapes: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&apos;',
};

// Everything outside XML 1.0's Char production (tab, line feed, carriage return, U+0020 and
// up but the lone surrogates, U+FFFE and U+FFFF) makes the whole document ill-formed.
const notXmlChar = /[^\t\n\r\u0020-\uD7FF\uE000-\uFFFD\u{10000}-\u{10FFFF}]/gu;

/**
 * `text` safe inside element content and double-quoted attributes: characters XML cannot
 * hold at all (control characters, lone surrogates) are dropped, the five markup ones escaped.
 */
export const escapeXml = (text: string): string =>
  text.replace(notXmlChar, '').replace(/[&<>"']/g, (c) => escapes[c]);

/** Shorthand for an element: text content, or a list of children (absent ones left out). */
export function el(
  name: string,
  content?: string | readonly (XmlElement | undefined | false)[],
  attributes?: Readonly<Record<string, string>>,
): XmlElement {
  if (typeof content === 'string') return { name, text: content, attributes };
  const children = (content ?? []).filter((c): c is XmlElement => c !== undefined && c !== false);
  return { name, children, attributes };
}

function write(element: XmlElement, indent: string, out: string[]): void {
  const attributes = Object.entries(element.attributes ?? {})
    .map(([k, v]) => ` ${k}="${escapeXml(v)}"`)
    .join('');
  const open = `${indent}<${element.name}${attributes}`;
  if (element.text !== undefined) {
    out.push(`${open}>${escapeXml(element.text)}</${element.name}>`);
  } else if (!element.children || element.children.length === 0) {
    out.push(`${open}/>`);
  } else {
    out.push(`${open}>`);
    for (const child of element.children) write(child, `${indent}  `, out);
    out.push(`${indent}</${element.name}>`);
  }
}

/** A UTF-8 XML document with `root`, indented by two spaces. */
export function xmlDocument(root: XmlElement): string {
  const out = ['<?xml version="1.0" encoding="UTF-8"?>'];
  write(root, '', out);
  return `${out.join('\n')}\n`;
}
