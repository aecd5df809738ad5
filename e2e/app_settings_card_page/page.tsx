import { AppSettingType, GlassesApp, type AppSettingEntry } from '../../src/core/glasses_app';
import { AppSettingsCard } from '../../src/screens/settings/app_settings_card';
import { startComponentPage } from '../component_page';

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
  localStorage.clear();
  const { root, show } = await startComponentPage();
  await root.services.settings.setAppValue('probe_key', 'pk.secret');
  show(<AppSettingsCard app={new ProbeApp()} />);
  return root;
}

const started = start();
Object.assign(globalThis, {
  veyraTest: {
    ready: started.then(() => true),
    stored: async (key: string) => (await started).services.settings.getAppValue(key, null),
  },
});
