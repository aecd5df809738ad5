// as: src/frame_worker/frame_worker_entry.ts
import '../apps/dashboard'; // forbidden
import '../platform/sim'; // forbidden
import '../platform/node'; // forbidden
import '../ui'; // forbidden
import 'node:worker_threads'; // forbidden
import '../core/render_utils/render_context'; // forbidden
import '../core/render_utils'; // allowed
import '../platform/web'; // allowed
export const leaked = process.env; // forbidden
