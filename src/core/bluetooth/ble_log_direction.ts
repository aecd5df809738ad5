/** Direction of a link-log entry; `label` is what the export prints. */
export class BleLogDirection {
  static readonly sent = new BleLogDirection('sent', 'TX');
  static readonly received = new BleLogDirection('received', 'RX');
  static readonly info = new BleLogDirection('info', 'INFO');
  static readonly error = new BleLogDirection('error', 'ERR');

  static readonly values: readonly BleLogDirection[] = [
    BleLogDirection.sent,
    BleLogDirection.received,
    BleLogDirection.info,
    BleLogDirection.error,
  ];

  private constructor(
    readonly name: string,
    readonly label: string,
  ) {}

  toString(): string {
    return this.label;
  }
}
