export { takeSharedPayload, type SharedPayload } from './shared_payload';
export { registerServiceWorker } from './register_service_worker';
