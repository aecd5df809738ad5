/**
 * A small, strict XML reader for tests that read generated documents back: elements,
 * attributes, text, comments, character and the five predefined entity references, and
 * namespaces resolved from the declarations in scope. Anything not well formed throws.
 * No DTDs, CDATA or processing instructions beyond the declaration.
 */

export interface XmlNode {
  /** As written, with its prefix: "gpxtpx:hr". */
  readonly name: string;
  readonly localName: string;
  /** The namespace URI in scope for the prefix (or the default one), "" for none. */
  readonly namespace: string;
  readonly attributes: Readonly<Record<string, string>>;
  readonly children: readonly XmlNode[];
  /** The element's own text, entity references resolved (whitespace between child elements included). */
  readonly text: string;
}

const predefined: Readonly<Record<string, string>> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };
const nameRe = /^[A-Za-z_][\w.-]*(?::[A-Za-z_][\w.-]*)?$/;

function decodeEntities(raw: string, where: number): string {
  if (raw.includes('<')) throw new SyntaxError(`Raw "<" in text near ${where}`);
  return raw.replace(/&([^;]*);|&/g, (match, ref: string | undefined) => {
    if (ref === undefined) throw new SyntaxError(`Bare "&" near ${where}`);
    if (ref in predefined) return predefined[ref];
    const code = /^#x[0-9a-fA-F]+$/.test(ref)
      ? parseInt(ref.slice(2), 16)
      : /^#[0-9]+$/.test(ref)
        ? parseInt(ref.slice(1), 10)
        : NaN;
    if (!Number.isFinite(code) || code > 0x10ffff)
      throw new SyntaxError(`Unknown entity ${match} near ${where}`);
    return String.fromCodePoint(code);
  });
}

interface Open {
  name: string;
  attributes: Record<string, string>;
  children: XmlNode[];
  text: string;
  scope: Record<string, string>;
}

function resolve(name: string, scope: Record<string, string>, isAttribute: boolean): string {
  const colon = name.indexOf(':');
  if (colon < 0) return isAttribute ? '' : (scope[''] ?? '');
  const prefix = name.slice(0, colon);
  if (prefix === 'xml') return 'http://www.w3.org/XML/1998/namespace';
  const uri = scope[prefix];
  if (uri === undefined) throw new SyntaxError(`Undeclared prefix "${prefix}" in ${name}`);
  return uri;
}

export function readXml(source: string): XmlNode {
  let i = 0;
  if (source.startsWith('<?xml')) {
    const end = source.indexOf('?>');
    if (end < 0) throw new SyntaxError('Unterminated XML declaration');
    i = end + 2;
  }
  const stack: Open[] = [];
  let root: XmlNode | undefined;
  while (i < source.length) {
    const lt = source.indexOf('<', i);
    const textEnd = lt < 0 ? source.length : lt;
    const text = source.slice(i, textEnd);
    if (stack.length === 0) {
      if (text.trim() !== '') throw new SyntaxError(`Text outside the root element near ${i}`);
    } else {
      stack[stack.length - 1].text += decodeEntities(text, i);
    }
    if (lt < 0) break;
    if (source.startsWith('<!--', lt)) {
      const end = source.indexOf('-->', lt + 4);
      if (end < 0) throw new SyntaxError('Unterminated comment');
      i = end + 3;
      continue;
    }
    const gt = source.indexOf('>', lt);
    if (gt < 0) throw new SyntaxError(`Unterminated tag near ${lt}`);
    const tag = source.slice(lt + 1, gt);
    i = gt + 1;
    if (tag.startsWith('/')) {
      const name = tag.slice(1).trim();
      const open = stack.pop();
      if (!open || open.name !== name) throw new SyntaxError(`Unexpected </${name}> near ${lt}`);
      const node = finish(open);
      if (stack.length === 0) {
        if (root) throw new SyntaxError('More than one root element');
        root = node;
      } else stack[stack.length - 1].children.push(node);
      continue;
    }
    const selfClosing = tag.endsWith('/');
    const body = selfClosing ? tag.slice(0, -1) : tag;
    const nameMatch = /^[^\s/>]+/.exec(body);
    if (!nameMatch || !nameRe.test(nameMatch[0])) throw new SyntaxError(`Bad tag <${tag}> near ${lt}`);
    const attributes: Record<string, string> = {};
    const rest = body.slice(nameMatch[0].length);
    const attrRe = /\s+([^\s=]+)\s*=\s*("([^"]*)"|'([^']*)')/gy;
    let last = 0;
    for (let m = attrRe.exec(rest); m; m = attrRe.exec(rest)) {
      const [, key, , dq, sq] = m;
      if (!nameRe.test(key) || key in attributes) throw new SyntaxError(`Bad or repeated attribute ${key}`);
      attributes[key] = decodeEntities(dq ?? sq, lt);
      last = attrRe.lastIndex;
    }
    if (rest.slice(last).trim() !== '') throw new SyntaxError(`Bad attributes in <${tag}> near ${lt}`);
    const parentScope = stack[stack.length - 1]?.scope ?? {};
    const scope = { ...parentScope };
    for (const [key, value] of Object.entries(attributes)) {
      if (key === 'xmlns') scope[''] = value;
      else if (key.startsWith('xmlns:')) scope[key.slice(6)] = value;
    }
    const open: Open = { name: nameMatch[0], attributes, children: [], text: '', scope };
    if (selfClosing) {
      const node = finish(open);
      if (stack.length === 0) {
        if (root) throw new SyntaxError('More than one root element');
        root = node;
      } else stack[stack.length - 1].children.push(node);
    } else {
      if (root) throw new SyntaxError('More than one root element');
      stack.push(open);
    }
  }
  if (stack.length > 0) throw new SyntaxError(`<${stack[stack.length - 1].name}> is never closed`);
  if (!root) throw new SyntaxError('No root element');
  return root;
}

function finish(open: Open): XmlNode {
  for (const key of Object.keys(open.attributes)) {
    if (key !== 'xmlns' && !key.startsWith('xmlns:')) resolve(key, open.scope, true);
  }
  const colon = open.name.indexOf(':');
  return {
    name: open.name,
    localName: colon < 0 ? open.name : open.name.slice(colon + 1),
    namespace: resolve(open.name, open.scope, false),
    attributes: open.attributes,
    children: open.children,
    text: open.text,
  };
}

/** The children of `node` named `name`. */
export const childrenNamed = (node: XmlNode, name: string): XmlNode[] =>
  node.children.filter((c) => c.name === name);

/** The one child named `name`; throws when there is none or more than one. */
export function child(node: XmlNode, name: string): XmlNode {
  const found = childrenNamed(node, name);
  if (found.length !== 1) throw new Error(`<${node.name}> has ${found.length} <${name}>`);
  return found[0];
}

/** Every element below `node` (itself excluded) named `name`, in document order. */
export function descendants(node: XmlNode, name: string): XmlNode[] {
  return node.children.flatMap((c) => [...(c.name === name ? [c] : []), ...descendants(c, name)]);
}
