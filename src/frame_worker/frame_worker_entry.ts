// The frame worker's script: its own web platform (fonts, OffscreenCanvas) and render context,
// answering the page's frame requests.
import { renderContext, serveFrameRequests, type MessageEndpoint } from '../core/render_utils';
import { installWebPlatform } from '../platform/web';

serveFrameRequests(
  globalThis as unknown as MessageEndpoint,
  installWebPlatform().then(() => renderContext()),
);
