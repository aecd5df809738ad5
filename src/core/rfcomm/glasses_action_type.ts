import { ActionCode } from '../../foundation/veyra_protocol';

/** What a button-action packet reports, with its wire code. */
export class GlassesActionType {
  static readonly none = new GlassesActionType('none', ActionCode.none);
  static readonly buttonShort = new GlassesActionType('buttonShort', ActionCode.buttonShort, true);
  static readonly buttonLong = new GlassesActionType('buttonLong', ActionCode.buttonLong, true);
  static readonly alSEvent = new GlassesActionType('alSEvent', ActionCode.alSEvent);
  static readonly powerCharging = new GlassesActionType('powerCharging', ActionCode.powerCharging);
  static readonly powerDischarging = new GlassesActionType('powerDischarging', ActionCode.powerDischarging);
  static readonly playChirp = new GlassesActionType('playChirp', ActionCode.playChirp);
  static readonly playListeningChime = new GlassesActionType(
    'playListeningChime',
    ActionCode.playListeningChime,
  );
  static readonly playProcessingChime = new GlassesActionType(
    'playProcessingChime',
    ActionCode.playProcessingChime,
  );
  static readonly audioBufferFull = new GlassesActionType('audioBufferFull', ActionCode.audioBufferFull);
  static readonly audioBufferEmpty = new GlassesActionType('audioBufferEmpty', ActionCode.audioBufferEmpty);
  static readonly buttonMake = new GlassesActionType('buttonMake', ActionCode.buttonMake, true);
  static readonly buttonBreak = new GlassesActionType('buttonBreak', ActionCode.buttonBreak, true);
  static readonly buttonRepeat = new GlassesActionType('buttonRepeat', ActionCode.buttonRepeat, true);
  static readonly proximityEvent = new GlassesActionType('proximityEvent', ActionCode.proximityEvent);
  static readonly tapEvent = new GlassesActionType('tapEvent', ActionCode.tapEvent);
  static readonly vadSilence = new GlassesActionType('vadSilence', ActionCode.vadSilence);
  static readonly vadVoice = new GlassesActionType('vadVoice', ActionCode.vadVoice);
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
