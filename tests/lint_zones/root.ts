// as: src/app/root/sample_root.ts
import '../../platform/web'; // forbidden: the root is handed its adapters
import '../../platform/sim'; // forbidden
import '../../ui/theme'; // forbidden
import '../../ui/service_context'; // forbidden: React
import type { UiServices } from '../../ui/ui_services'; // allowed: the services' types, declared once
import '../../screens/home'; // forbidden
import 'react'; // forbidden
import '../../apps/app_registry'; // allowed
import '../../core/hud_controller'; // allowed
import '../../platform/ports'; // allowed
