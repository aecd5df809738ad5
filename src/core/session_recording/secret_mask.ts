import type { JsonValue } from './recording_format';

/** What stands where a secret was. */
export const maskedText = '[masked]';

/** Setting keys whose values are secrets, wherever the app keeps them. */
const secretKeyPattern = /(?:^|_)(?:key|token|secret|password|auth)(?:_|$)/i;

/** Shorter values are not worth masking: they would blot out ordinary words. */
const minSecretLength = 4;

/**
 * Keeps secrets out of a recording. It learns each secret the app reads or writes through the
 * credential store, and replaces any occurrence of one in every text that is recorded; a setting
 * stored under a key that names a secret is masked whatever its value.
 */
export class SecretMask {
  private readonly _secrets = new Set<string>();

  learn(secret: string): void {
    if (secret.length >= minSecretLength) this._secrets.add(secret);
  }

  isSecretKey(key: string): boolean {
    return secretKeyPattern.test(key);
  }

  text(text: string): string {
    let out = text;
    for (const secret of this._secrets) if (out.includes(secret)) out = out.split(secret).join(maskedText);
    return out;
  }

  json(value: JsonValue): JsonValue {
    if (typeof value === 'string') return this.text(value);
    if (Array.isArray(value)) return value.map((item) => this.json(item));
    if (value !== null && typeof value === 'object') {
      const out: Record<string, JsonValue> = {};
      for (const [key, item] of Object.entries(value)) out[key] = this.json(item);
      return out;
    }
    return value;
  }
}
