// as: src/frame_worker/sample_entry.ts
import '../platform/sim'; // forbidden
import '../apps/dashboard'; // forbidden
import '../ui/theme'; // forbidden
import 'react'; // forbidden
import 'node:worker_threads'; // forbidden
import '../platform/web'; // allowed: the worker installs the web platform itself
import '../core/render_utils'; // allowed

export const reach = () => [
  process.env, // forbidden
  self.postMessage, // allowed
];
