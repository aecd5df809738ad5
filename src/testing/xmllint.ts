import { spawnSync } from 'node:child_process';

/** libxml2's xmllint is on this machine (`scripts/ensure-readers.sh` installs it on Debian). */
export const xmllintInstalled: boolean = spawnSync('xmllint', ['--version']).status === 0;

export interface XmllintVerdict {
  readonly valid: boolean;
  /** What xmllint said, one message a line. */
  readonly messages: string;
}

/**
 * `document` read by xmllint from its standard input: for well-formedness alone, or against
 * the schema file `xsd`. Never reaches the network.
 */
export function xmllint(document: string, xsd?: string): XmllintVerdict {
  const args = ['--noout', '--nonet', ...(xsd ? ['--schema', xsd] : []), '-'];
  const run = spawnSync('xmllint', args, { input: document, encoding: 'utf8' });
  if (run.error) throw run.error;
  return { valid: run.status === 0, messages: run.stderr.trim() };
}
