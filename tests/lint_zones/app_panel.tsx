// as: src/apps/sample/sample_panel.tsx
import '../../platform/sim'; // forbidden: panels never reach an adapter
import '../../platform/web/share'; // forbidden
import '../../screens/home'; // forbidden
import '../../app/panels'; // forbidden: the shell is above
import '../../simulator/sim_world'; // forbidden
import '../dashboard/dashboard_panel'; // forbidden: another app
import 'node:fs'; // forbidden
import '../../ui/service_context'; // allowed
import '../../widgets/common'; // allowed
import '../../core/gps'; // allowed
import '@ionic/react'; // allowed
import './sample_app'; // allowed

export const reach = () => [
  process.env, // forbidden
  window.innerWidth, // allowed
];
