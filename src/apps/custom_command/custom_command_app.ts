import { GlassesApp } from '../../core/glasses_app';
import { IconGlyph } from '../../core/render_utils';
import { VeyraProtocol } from '../../foundation/veyra_protocol';
import { TestColor } from './custom_command_colors';

/** Where Send colour writes its packet, bypassing the frame loop. */
export interface CustomCommandLink {
  sendBytes(bytes: Uint8Array): Promise<boolean>;
}

/** The frame loop's immediate send; true when a frame went out. */
export interface CustomCommandHud {
  sendNow(): Promise<boolean>;
  /** The payload its text path drew last, and whether it had to be shortened to fit. */
  readonly lastText: { readonly text: string; readonly shortened: boolean } | null;
}

/**
 * Test and terminal app: the glasses show the last text entered, or the selected test colour
 * until a text was sent. It draws nothing itself; the frame loop's text path does. The colour,
 * the text and the terminal log live here so they survive leaving and re-opening the panel.
 */
export class CustomCommandApp extends GlassesApp {
  private _selectedColor = TestColor.black;
  private _customText = '';
  private readonly _terminalLog: string[] = [];

  get id(): string {
    return 'custom_command';
  }

  get name(): string {
    return 'Custom Command';
  }

  get icon(): number {
    return IconGlyph.terminal;
  }

  get selectedColor(): TestColor {
    return this._selectedColor;
  }

  set selectedColor(color: TestColor) {
    if (color === this._selectedColor) return;
    this._selectedColor = color;
    this.notifyListeners();
  }

  /** The last text sent; once set it is never cleared. */
  get customText(): string {
    return this._customText;
  }

  /** Oldest first. */
  get terminalLog(): readonly string[] {
    return [...this._terminalLog];
  }

  override buildGlassesPayload(): string {
    return this._customText !== '' ? this._customText : this._selectedColor.payload;
  }

  /** The colour's name; the tile draws the swatch from `selectedColor`. */
  override previewLine(): string {
    return this._selectedColor.name;
  }

  /** Fills the display with the selected colour at once and logs whether the link took it. */
  async sendColor(link: CustomCommandLink): Promise<boolean> {
    const color = this._selectedColor;
    const sent = await link.sendBytes(
      VeyraProtocol.buildSolidColorPacket(color.red, color.green, color.blue),
    );
    this._log(`COLOR ${color.name}  [${sent ? 'OK' : 'FAIL'}]`);
    return sent;
  }

  /**
   * Makes `text` (trimmed) the payload and asks the frame loop for an immediate frame. Blank
   * input does nothing. A frame the link did not take is logged as FAIL, not OK, and a text
   * the display could not show whole as shortened.
   */
  async sendText(text: string, hud: CustomCommandHud): Promise<boolean> {
    const trimmed = text.trim();
    if (trimmed === '') return false;
    this._customText = trimmed;
    this._log(`> ${trimmed}  [sending…]`);
    const sent = await hud.sendNow();
    const drawn = hud.lastText;
    const shortened = drawn !== null && drawn.text === trimmed && drawn.shortened;
    this._log(sent ? (shortened ? '  [OK, shortened to fit the display]' : '  [OK]') : '  [FAIL]');
    return sent;
  }

  clearLog(): void {
    if (this._terminalLog.length === 0) return;
    this._terminalLog.length = 0;
    this.notifyListeners();
  }

  private _log(line: string): void {
    this._terminalLog.push(line);
    this.notifyListeners();
  }
}
