// as: src/platform/node/sample/sample_adapter.ts
import '../../../core/gps'; // forbidden
import '../../../simulator/sim_world'; // forbidden
import 'node:fs'; // allowed: a Node zone
import '../../../core/veyra_protocol/index'; // forbidden: no concern of core
import '../../../foundation/veyra_protocol/index'; // allowed

export const reach = () => [
  process.env, // allowed
];
