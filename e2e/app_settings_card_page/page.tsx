import { IonApp } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { AppRoot } from '../../src/app/root';
import { RootServiceProvider } from '../../src/app/veyra_hud_app';
import { AppSettingType, GlassesApp, type AppSettingEntry } from '../../src/core/glasses_app';
import { FetchHttpClient } from '../../src/platform/fetch';
import { installWebPlatform } from '../../src/platform/web';
import { WebCredentialStore, WebKeyValueStoreProvider } from '../../src/platform/web/stores';
import { AppSettingsCard } from '../../src/screens/settings/app_settings_card';
import { createSimWorld } from '../../src/simulator/sim_world';

// An app declaring one setting of each kind, in the settings card the settings screen shows
// for it: no app of the program declares a slider or a text yet.
const entries: readonly AppSettingEntry[] = [
  { key: 'probe_show', label: 'Show Probe', type: AppSettingType.toggle, defaultValue: true },
  {
    key: 'probe_zoom',
    label: 'Zoom Level',
    description: '14 = area · 18 = close-up',
    type: AppSettingType.slider,
    defaultValue: 16,
    min: 14,
    max: 18,
    step: 1,
  },
  {
    key: 'probe_mode',
    label: 'Mode',
    type: AppSettingType.dropdown,
    defaultValue: 'arrow',
    options: [
      { value: 'arrow', label: 'Arrow' },
      { value: 'map', label: 'Live Map' },
    ],
  },
  { key: 'probe_key', label: 'API Key', type: AppSettingType.text, defaultValue: '', secret: true },
  { key: 'probe_name', label: 'Name', type: AppSettingType.text, defaultValue: 'Veyra', secret: false },
];

class ProbeApp extends GlassesApp {
  get id(): string {
    return 'probe';
  }
  get name(): string {
    return 'Probe';
  }
  get icon(): number {
    return 0xe8b8;
  }
  override get settingEntries(): readonly AppSettingEntry[] {
    return entries;
  }
}

async function start() {
  await installWebPlatform();
  localStorage.clear();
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
  });
  await root.whenReady;
  await root.settings.setAppValue('probe_key', 'pk.secret');
  createRoot(document.getElementById('root') as HTMLElement).render(
    <IonApp className="veyra-hud" style={{ position: 'static', padding: 14 }}>
      <RootServiceProvider root={root}>
        <AppSettingsCard app={new ProbeApp()} />
      </RootServiceProvider>
    </IonApp>,
  );
  return root;
}

const started = start();
Object.assign(globalThis, {
  veyraTest: {
    ready: started.then(() => true),
    stored: async (key: string) => (await started).settings.getAppValue(key, null),
  },
});
