/** A button of the glasses with its wire code. */
export class GlassesButton {
  static readonly main = new GlassesButton('main', 0);
  static readonly front = new GlassesButton('front', 1);
  static readonly back = new GlassesButton('back', 2);
  static readonly unknown = new GlassesButton('unknown', -1);

  static readonly values: readonly GlassesButton[] = [
    GlassesButton.main,
    GlassesButton.front,
    GlassesButton.back,
    GlassesButton.unknown,
  ];

  private constructor(
    readonly name: string,
    readonly code: number,
  ) {}

  static fromByte(b: number): GlassesButton {
    return GlassesButton.values.find((button) => button.code === b) ?? GlassesButton.unknown;
  }

  toString(): string {
    return this.name;
  }
}
