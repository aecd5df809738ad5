// as: src/app/sample_shell.tsx
import '../platform/sim'; // forbidden: the product never runs the simulator
import '../simulator/sim_world'; // forbidden
import '../offline_world'; // forbidden
import 'node:http'; // forbidden
import '../platform/web/share'; // allowed: the shell picks the browser's share sheet
import '../screens/home'; // allowed
import '../apps/app_registry'; // allowed
