import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import '@fontsource/roboto/900.css';
import 'material-icons/iconfont/filled.css';
import './veyra_theme.css';

// Imported for its effect by the app frame: Material look on every platform, the app's dark
// scheme, its fonts and the icon font.
setupIonicReact({ mode: 'md' });
