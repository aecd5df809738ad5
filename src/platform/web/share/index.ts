export { WebShareSheet, type WebShareSheetOptions } from './web_share_sheet';
export { WebClipboard, type WebClipboardOptions } from './web_clipboard';
export { WebSystemBars, type WebSystemBarsOptions } from './web_system_bars';
