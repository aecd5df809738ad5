// as: src/core/sample/sample_service.ts
import 'node:fs'; // forbidden: a Node built-in
import 'https'; // forbidden: a Node built-in without the node: prefix
import 'events'; // forbidden
import 'react'; // forbidden: a UI library
import '@ionic/react'; // forbidden
import '../../platform/web'; // forbidden: an adapter
import '../../platform/fetch'; // forbidden
import type { SimulatedHost } from '../../platform/sim'; // forbidden: type-only imports count too
import '../../apps/dashboard'; // forbidden: core knows no app
import '../../ui/use_notifier'; // forbidden
import '../../widgets/common'; // forbidden
import '../../offline_world'; // forbidden
import '../gps/gps_service'; // forbidden: a concern's inside, not its index
import '../gps'; // allowed
import '../../foundation/veyra_protocol'; // allowed
import '../../foundation/common/debug_log'; // forbidden: the foundation's inside
import '../../platform/ports'; // allowed
import './sibling_file'; // allowed

export const reach = () => [
  fetch('http://127.0.0.1/'), // forbidden
  window.innerWidth, // forbidden
  localStorage.length, // forbidden
  new OffscreenCanvas(1, 1), // forbidden
  process.env, // forbidden
  Buffer.alloc(1), // forbidden
  setTimeout(() => {}, 1), // allowed
  performance.now(), // allowed
];
