// as: src/ui/sample.ts
import '../widgets/common'; // forbidden: widgets stand above
import '../apps/dashboard'; // forbidden
import '../screens/home'; // forbidden
import '../app/veyra_hud_app'; // forbidden
import '../platform/web'; // forbidden
import 'node:events'; // forbidden
import 'react'; // allowed
import '../core/settings'; // allowed
import '../platform/ports'; // allowed
