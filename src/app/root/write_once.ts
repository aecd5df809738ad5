/** Raised when a write-once field is assigned a second time, or read before its assignment. */
export class WriteOnceError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WriteOnceError';
  }
}

/**
 * A field that is assigned exactly once. The root keeps every long-lived service in one of
 * these, so wiring a service twice, or reading it before it exists, fails at once instead of
 * leaving two instances half-connected.
 */
export class WriteOnce<T> {
  private _value: T | undefined;
  private _isSet = false;

  constructor(readonly name: string) {}

  get isSet(): boolean {
    return this._isSet;
  }

  get value(): T {
    if (!this._isSet) throw new WriteOnceError(`${this.name} is read before it is assigned`);
    return this._value as T;
  }

  /** Assigns the field and returns the value, so creation and assignment read as one step. */
  set(value: T): T {
    if (this._isSet) throw new WriteOnceError(`${this.name} is already assigned`);
    this._value = value;
    this._isSet = true;
    return value;
  }
}
