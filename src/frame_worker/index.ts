export { startWebFrameWorker } from './web_frame_worker';
