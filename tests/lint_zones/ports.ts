// as: src/platform/ports/sample_port.ts
import '../../core/common'; // forbidden: ports depend on nothing
import '../../foundation/common'; // forbidden
import '../web'; // forbidden
import 'node:events'; // forbidden
import './graphics'; // allowed
