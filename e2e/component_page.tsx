import '@ionic/react/css/core.css';
import { IonApp } from '@ionic/react';
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppRoot } from '../src/app/root';
import { RootServiceProvider } from '../src/app/veyra_hud_app';
import { FetchHttpClient } from '../src/platform/fetch';
import { StreamCompression } from '../src/platform/web/compression';
import { installWebPlatform } from '../src/platform/web';
import { WebCredentialStore, WebKeyValueStoreProvider } from '../src/platform/web/stores';
import { createSimWorld, type SimWorld } from '../src/simulator/sim_world';

export interface ComponentPage {
  readonly root: AppRoot;
  readonly world: SimWorld;
  /** Renders `node` alone on the page, under the root's services, in the app's theme. */
  show(node: ReactNode): void;
}

/**
 * For a page that shows one component of the app on its own: the root started on the simulated
 * host (no glasses connected) with the browser's stores, as the app itself starts it.
 */
export async function startComponentPage(): Promise<ComponentPage> {
  await installWebPlatform();
  const world = createSimWorld({ storage: localStorage });
  const root = new AppRoot({
    store: new WebKeyValueStoreProvider(),
    credentials: new WebCredentialStore(),
    host: world.host,
    location: world.location,
    compass: world.compass,
    motion: world.motion,
    bleCentral: world.bleCentral,
    http: new FetchHttpClient(),
    speechRecognizer: world.speechRecognizer,
    textToSpeech: world.textToSpeech,
    compression: new StreamCompression(),
  });
  await root.whenReady;
  const view = createRoot(document.getElementById('root') as HTMLElement);
  return {
    root,
    world,
    show: (node) =>
      view.render(
        <IonApp className="veyra-hud" style={{ position: 'static', padding: 14 }}>
          <RootServiceProvider root={root}>{node}</RootServiceProvider>
        </IonApp>,
      ),
  };
}
