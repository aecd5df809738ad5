export { WebShareSheet, type WebShareSheetOptions } from './web_share_sheet';
export { WebClipboard } from './web_clipboard';
