// as: src/foundation/sample/sample_helper.ts
import '../../platform/ports'; // forbidden: the ground floor stands on nothing of the product
import '../../platform/web'; // forbidden
import '../../core/settings'; // forbidden
import '../../apps/dashboard'; // forbidden
import '../../ui/theme'; // forbidden
import 'react'; // forbidden
import 'node:buffer'; // forbidden
import '../common/emitter'; // forbidden: a part's inside, not its index
import '../common'; // allowed
import './sibling_file'; // allowed

export const reach = () => [
  window.innerWidth, // forbidden
  process.env, // forbidden
  performance.now(), // allowed
];
