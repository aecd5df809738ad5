/** The five test colours of the custom command app, in tile order. */
export class TestColor {
  static readonly red = new TestColor('red', 'RED', 255, 0, 0);
  static readonly green = new TestColor('green', 'GREEN', 0, 255, 0);
  static readonly blue = new TestColor('blue', 'BLUE', 0, 0, 255);
  static readonly white = new TestColor('white', 'WHITE', 255, 255, 255);
  static readonly black = new TestColor('black', 'BLACK', 0, 0, 0);
  static readonly values: readonly TestColor[] = [
    TestColor.red,
    TestColor.green,
    TestColor.blue,
    TestColor.white,
    TestColor.black,
  ];

  private constructor(
    readonly key: string,
    /** the name the frame loop's colour command carries */
    readonly name: string,
    readonly red: number,
    readonly green: number,
    readonly blue: number,
  ) {}

  /** The frame loop's colour command, for example "COLOR:RED". */
  get payload(): string {
    return `COLOR:${this.name}`;
  }

  /** Opaque 0xAARRGGBB, for the panel's swatches and tiles. */
  get argb(): number {
    return (0xff000000 | (this.red << 16) | (this.green << 8) | this.blue) >>> 0;
  }

  /** Labels on this colour read white: black and blue are too dark for black text. */
  get wantsLightLabel(): boolean {
    return this === TestColor.black || this === TestColor.blue;
  }
}
