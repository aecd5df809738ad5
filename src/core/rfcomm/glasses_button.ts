import { ButtonCode } from '../../foundation/veyra_protocol';

/** A button of the glasses with its wire code. */
export class GlassesButton {
  static readonly main = new GlassesButton('main', ButtonCode.main);
  static readonly front = new GlassesButton('front', ButtonCode.front);
  static readonly back = new GlassesButton('back', ButtonCode.back);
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
