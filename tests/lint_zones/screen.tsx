// as: src/screens/sample/sample_screen.tsx
import '../../app/panels'; // forbidden: the shell hands screens what they show
import '../../simulator/sim_world'; // forbidden
import '../../platform/sim'; // forbidden
import '../../platform/web/share'; // forbidden
import '../../apps/notifications/notifications_panel'; // allowed: panels and screens share a floor
import '../../widgets/glasses_preview'; // allowed
import '../../ui/service_context'; // allowed
