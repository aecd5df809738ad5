/** What a button-action packet reports, with its wire code. */
export class GlassesActionType {
  static readonly none = new GlassesActionType('none', 0);
  static readonly buttonShort = new GlassesActionType('buttonShort', 1, true);
  static readonly buttonLong = new GlassesActionType('buttonLong', 2, true);
  static readonly alSEvent = new GlassesActionType('alSEvent', 3);
  static readonly powerCharging = new GlassesActionType('powerCharging', 4);
  static readonly powerDischarging = new GlassesActionType('powerDischarging', 5);
  static readonly playChirp = new GlassesActionType('playChirp', 6);
  static readonly playListeningChime = new GlassesActionType('playListeningChime', 7);
  static readonly playProcessingChime = new GlassesActionType('playProcessingChime', 8);
  static readonly audioBufferFull = new GlassesActionType('audioBufferFull', 9);
  static readonly audioBufferEmpty = new GlassesActionType('audioBufferEmpty', 10);
  /** The button went down. */
  static readonly buttonMake = new GlassesActionType('buttonMake', 11, true);
  /** The button came up. */
  static readonly buttonBreak = new GlassesActionType('buttonBreak', 12, true);
  static readonly buttonRepeat = new GlassesActionType('buttonRepeat', 13, true);
  static readonly proximityEvent = new GlassesActionType('proximityEvent', 14);
  static readonly tapEvent = new GlassesActionType('tapEvent', 15);
  // Codes 16 and 17 are unassigned.
  static readonly vadSilence = new GlassesActionType('vadSilence', 18);
  static readonly vadVoice = new GlassesActionType('vadVoice', 19);
  static readonly unknown = new GlassesActionType('unknown', -1);

  /** Every member in declaration order. */
  static readonly values: readonly GlassesActionType[] = [
    GlassesActionType.none,
    GlassesActionType.buttonShort,
    GlassesActionType.buttonLong,
    GlassesActionType.alSEvent,
    GlassesActionType.powerCharging,
    GlassesActionType.powerDischarging,
    GlassesActionType.playChirp,
    GlassesActionType.playListeningChime,
    GlassesActionType.playProcessingChime,
    GlassesActionType.audioBufferFull,
    GlassesActionType.audioBufferEmpty,
    GlassesActionType.buttonMake,
    GlassesActionType.buttonBreak,
    GlassesActionType.buttonRepeat,
    GlassesActionType.proximityEvent,
    GlassesActionType.tapEvent,
    GlassesActionType.vadSilence,
    GlassesActionType.vadVoice,
    GlassesActionType.unknown,
  ];

  private constructor(
    readonly name: string,
    readonly code: number,
    /** Short, long, make, break and repeat. */
    readonly isButtonEvent = false,
  ) {}

  static fromInt(n: number): GlassesActionType {
    return GlassesActionType.values.find((action) => action.code === n) ?? GlassesActionType.unknown;
  }

  toString(): string {
    return this.name;
  }
}
