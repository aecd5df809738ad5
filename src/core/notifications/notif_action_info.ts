import { readBool, readInt, readText, type RawMap } from './notification_map_fields';

export interface NotifActionInfoFields {
  readonly index: number;
  readonly label: string;
  readonly hasReply: boolean;
}

/** One action button of a phone notification. */
export class NotifActionInfo implements NotifActionInfoFields {
  /** Position of the action on the native notification, passed back when it is triggered. */
  readonly index: number;
  readonly label: string;
  /** The action takes free-text input. */
  readonly hasReply: boolean;

  constructor(fields: NotifActionInfoFields) {
    this.index = fields.index;
    this.label = fields.label;
    this.hasReply = fields.hasReply;
    Object.freeze(this);
  }

  static fromMap(map: RawMap): NotifActionInfo {
    return new NotifActionInfo({
      index: readInt(map, 'index'),
      label: readText(map, 'label'),
      hasReply: readBool(map, 'hasReply'),
    });
  }
}
