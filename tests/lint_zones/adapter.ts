// as: src/platform/web/sample/sample_adapter.ts
import '../../../core/rfcomm'; // forbidden: adapters use the framer and the common helpers alone
import '../../../core/hud_controller/index'; // forbidden
import '../../../core/settings/app_settings'; // forbidden
import '../../../apps/dashboard'; // forbidden
import '../../../ui/theme'; // forbidden
import 'react'; // forbidden
import 'node:crypto'; // forbidden: only the Node adapters are Node code
import '../../../core/veyra_protocol'; // allowed
import '../../../core/common/index'; // allowed
import '../../ports'; // allowed

export const reach = () => [
  process.env, // forbidden
  window.innerWidth, // allowed
];
