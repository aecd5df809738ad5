// as: src/simulator/sample_panel.tsx
import '../screens/home'; // forbidden: the simulator shows the app it is handed
import '../apps/dashboard/dashboard_panel'; // forbidden
import '../app/veyra_hud_app'; // forbidden
import 'node:fs'; // forbidden
import '../platform/sim'; // allowed
import '../widgets/common'; // allowed
import '../ui/use_notifier'; // allowed
