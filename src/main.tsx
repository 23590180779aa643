/*
 * Starts the app: sets up Ionic, registers the service worker where one is needed, and renders
 * Root into the page's root element.
 */
import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';
import '@ionic/react/css/palettes/dark.system.css';
import './theme.css';
import { Root } from './core/shell/Root';
import { offerUpdate } from './core/appUpdate';
import { platform } from './platform';
import { Capacitor } from './platform/capacitorCore';
import { registerServiceWorker } from './platform/webServiceWorker';

// Gives iOS the Material Design look too; it has to run before the first component renders.
setupIonicReact({ mode: 'md' });

// The phone builds carry their files; only the web build needs the service worker.
if (import.meta.env.PROD && !Capacitor.isNativePlatform()) {
  // platform() is called only when there is a line to log.
  registerServiceWorker(offerUpdate, (line) => platform().log.error(line));
}

createRoot(document.getElementById('root') as HTMLElement).render(<Root />);
