export { WebShareSheet, type WebShareSheetOptions } from './web_share_sheet';
export { WebClipboard, type WebClipboardOptions } from './web_clipboard';
