// as: src/platform/web/sample/sample_adapter.ts
import '../../../core/rfcomm'; // forbidden: adapters stand on the foundation alone
import '../../../core/hud_controller/index'; // forbidden
import '../../../core/settings/app_settings'; // forbidden
import '../../../apps/dashboard'; // forbidden
import '../../../ui/theme'; // forbidden
import 'react'; // forbidden
import 'node:crypto'; // forbidden: only the Node adapters are Node code
import '../../../core/veyra_protocol'; // forbidden: no exception for any concern of core
import '../../../core/common/index'; // forbidden
import '../../../foundation/veyra_protocol'; // allowed
import '../../../foundation/common/index'; // allowed
import '../../../foundation/veyra_protocol/packet_framer'; // forbidden: a part's inside, not its index
import '../../ports'; // allowed

export const reach = () => [
  process.env, // forbidden
  window.innerWidth, // allowed
];
