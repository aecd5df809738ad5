import type { XmlNode } from './xml_reader';

/**
 * The part of an XML Schema that tests of generated documents check: for each element, its
 * required and allowed attributes, its children as one sequence of particles in schema order
 * with their occurrence bounds, or the lexical form of its text. Elements in a namespace other
 * than the document's are accepted only inside a particle that allows any foreign element.
 */

/** Checks a text or attribute value; returns why it is not valid, or null. */
export type ValueCheck = (value: string) => string | null;

export interface Particle {
  readonly name: string;
  /** Default 1. */
  readonly min?: number;
  /** Default 1; Infinity for unbounded. */
  readonly max?: number;
}

export interface ElementRule {
  readonly attributes?: Readonly<
    Record<string, { readonly required?: boolean; readonly check?: ValueCheck }>
  >;
  /** Element-only content in this order. */
  readonly sequence?: readonly Particle[];
  /** Simple content. */
  readonly text?: ValueCheck;
  /** Any elements from other namespaces, not checked further. */
  readonly foreign?: boolean;
}

export type SchemaRules = Readonly<Record<string, ElementRule>>;

export const optional = (name: string): Particle => ({ name, min: 0 });
export const many = (name: string, min = 0): Particle => ({ name, min, max: Infinity });

const pattern =
  (re: RegExp, what: string): ValueCheck =>
  (v) =>
    re.test(v) ? null : `"${v}" is not ${what}`;

export const xsd = {
  dateTime: pattern(
    /^-?\d{4,}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?(Z|[+-]\d{2}:\d{2})?$/,
    'an xsd:dateTime',
  ),
  decimal: pattern(/^[+-]?(\d+(\.\d*)?|\.\d+)$/, 'an xsd:decimal'),
  double: pattern(/^([+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?|-?INF|NaN)$/, 'an xsd:double'),
  string: (): null => null,
  /** An integer within [min, max]. */
  integer:
    (min: number, max: number): ValueCheck =>
    (v) =>
      /^[+-]?\d+$/.test(v) && Number(v) >= min && Number(v) <= max
        ? null
        : `"${v}" is not an integer in ${min}..${max}`,
  /** A decimal within [min, max] (or below max when `maxExclusive`). */
  decimalIn:
    (min: number, max: number, maxExclusive = false): ValueCheck =>
    (v) => {
      const bad = xsd.decimal(v);
      if (bad) return bad;
      const n = Number(v);
      return n >= min && (maxExclusive ? n < max : n <= max) ? null : `${v} is outside ${min}..${max}`;
    },
  oneOf:
    (...values: string[]): ValueCheck =>
    (v) =>
      values.includes(v) ? null : `"${v}" is not one of ${values.join(', ')}`,
};

/** Every way `root` breaks `rules`, as "path: reason" lines; empty when it is valid. */
export function schemaErrors(root: XmlNode, rules: SchemaRules): string[] {
  const errors: string[] = [];
  check(root, rules, root.namespace, root.name, errors);
  return errors;
}

function check(node: XmlNode, rules: SchemaRules, ns: string, path: string, errors: string[]): void {
  const rule = rules[node.name];
  if (!rule) {
    errors.push(`${path}: no such element`);
    return;
  }
  checkAttributes(node, rule, path, errors);
  if (rule.foreign) {
    for (const c of node.children)
      if (c.namespace === ns) errors.push(`${path}/${c.name}: not a foreign element`);
    for (const c of node.children) if (rules[c.name]) check(c, rules, ns, `${path}/${c.name}`, errors);
    return;
  }
  if (rule.text) {
    if (node.children.length > 0) errors.push(`${path}: elements in simple content`);
    const bad = rule.text(node.text);
    if (bad) errors.push(`${path}: ${bad}`);
    return;
  }
  if (node.text.trim() !== '') errors.push(`${path}: text in element-only content`);
  checkSequence(node, rule.sequence ?? [], path, errors);
  node.children.forEach((c, i) => check(c, rules, ns, `${path}/${c.name}[${i}]`, errors));
}

function checkAttributes(node: XmlNode, rule: ElementRule, path: string, errors: string[]): void {
  const allowed = rule.attributes ?? {};
  for (const [name, { required, check: valueCheck }] of Object.entries(allowed)) {
    const value = node.attributes[name];
    if (value === undefined) {
      if (required) errors.push(`${path}: missing attribute ${name}`);
    } else {
      const bad = valueCheck?.(value);
      if (bad) errors.push(`${path}@${name}: ${bad}`);
    }
  }
  for (const name of Object.keys(node.attributes)) {
    const declaration = name === 'xmlns' || name.startsWith('xmlns:') || name.startsWith('xsi:');
    if (!declaration && !(name in allowed)) errors.push(`${path}: unexpected attribute ${name}`);
  }
}

/** Greedy match of the children against the particles, which is exact for these deterministic models. */
function checkSequence(node: XmlNode, particles: readonly Particle[], path: string, errors: string[]): void {
  let i = 0;
  for (const { name, min = 1, max = 1 } of particles) {
    let count = 0;
    while (i < node.children.length && node.children[i].name === name && count < max) {
      i++;
      count++;
    }
    if (count < min) errors.push(`${path}: expected ${min === 1 ? 'a' : `${min}`} <${name}> at child ${i}`);
  }
  if (i < node.children.length)
    errors.push(`${path}: <${node.children[i].name}> out of order or not allowed`);
}
