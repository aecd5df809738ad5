// as: src/offline_world/sample_service.ts
import 'react'; // forbidden
import '../ui/theme'; // forbidden
import '../apps/dashboard'; // forbidden
import '../platform/web'; // forbidden
import 'node:http'; // allowed: a Node zone
import '../platform/sim/peripherals'; // allowed: the simulated data
import '../core/gps'; // allowed

export const reach = () => [
  Buffer.from('x'), // allowed
];
