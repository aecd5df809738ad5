export { CaptionsApp, captionsRefreshMs, type CaptionsAppOptions } from './captions_app';
