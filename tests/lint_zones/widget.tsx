// as: src/widgets/sample/sample_widget.tsx
import '../../apps/dashboard'; // forbidden: widgets know no app
import '../../screens/settings'; // forbidden
import '../../app/panels'; // forbidden
import '../../simulator/readout'; // forbidden
import '../../platform/sim'; // forbidden
import '../../platform/sim/peripherals'; // forbidden
import '../../ui/theme'; // allowed
import '../common'; // allowed
import '../../core/rfcomm'; // allowed

export const reach = () => [
  Buffer.from('x'), // forbidden
];
