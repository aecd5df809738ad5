// as: src/apps/sample/sample_app.ts
import '../../platform/sim'; // forbidden: an adapter
import '../../platform/node'; // forbidden
import '../dashboard'; // forbidden: another app
import '../../apps/dashboard/dashboard_config'; // forbidden
import '../../ui/theme'; // forbidden: logic builds on core only
import '../../widgets/common'; // forbidden
import 'react'; // forbidden
import 'node:path'; // forbidden
import '../../core/glasses_app'; // allowed
import '../../core/glasses_app/glasses_app'; // forbidden: a concern's inside
import '../../platform/ports'; // allowed
import './sample_renderer'; // allowed

export const reach = () => [
  navigator.userAgent, // forbidden
  fetch('http://127.0.0.1/'), // forbidden
  Buffer.from('x'), // forbidden
];
