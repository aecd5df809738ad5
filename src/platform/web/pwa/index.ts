export { takeSharedPayload, type SharedPayload } from './shared_payload';
export { registerServiceWorker } from './register_service_worker';
export { sharedIntentOf } from './shared_intent';
export { listenForShares } from './share_handoff';
