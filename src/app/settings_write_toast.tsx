import { useIonToast } from '@ionic/react';
import { useEffect } from 'react';
import { useService } from '../ui/service_context';

/** Says on the phone when the store refused a setting, which then shows its stored value again. */
export function SettingsWriteToast() {
  const settings = useService('settings');
  const [presentToast] = useIonToast();
  useEffect(
    () =>
      settings.writeFailures.listen(({ reason }) => {
        void presentToast({
          message: `Setting not saved: ${reason}`,
          duration: 4000,
          position: 'bottom',
          color: 'danger',
        });
      }),
    [settings, presentToast],
  );
  return null;
}
