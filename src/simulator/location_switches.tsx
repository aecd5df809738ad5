/*
 * Offers the location settings a phone user would control: the service switch, the present
 * permission and the answer to give at the next request. State is read from the location provider,
 * but each change goes through the switches object instead of the provider. Both permission lists
 * are built from one table of names.
 */
import { useNotifier } from '../ui/use_notifier';
import type { LocationPermission } from '../platform/ports';
import type { SimLocationProvider } from '../platform/sim';
import { permissionNames } from './permission_names';
import type { SimLocationSwitches } from './sim_location_switches';
import styles from './simulator.module.css';

/**
 * Taken from the name table, so a permission added there appears in both lists, in the table's
 * order.
 */
const permissions = Object.keys(permissionNames) as LocationPermission[];

/**
 * The parent owns the value; the select reports a choice through onChange and shows it once the
 * new value comes back.
 */
interface PermissionSelectProps {
  readonly label: string;
  readonly value: LocationPermission;
  readonly onChange: (permission: LocationPermission) => void;
  readonly testId: string;
}

/**
 * The cast on the chosen value holds because the option values are exactly the entries of
 * permissions.
 */
function PermissionSelect({ label, value, onChange, testId }: PermissionSelectProps) {
  return (
    <label className={styles.control}>
      <span className={styles.controlLabel}>{label}</span>
      <select
        className={styles.select}
        value={value}
        onChange={(e) => onChange(e.target.value as LocationPermission)}
        data-testid={testId}
      >
        {permissions.map((permission) => (
          <option key={permission} value={permission}>
            {permissionNames[permission]}
          </option>
        ))}
      </select>
    </label>
  );
}

export interface LocationSwitchesProps {
  readonly location: SimLocationProvider;
  readonly switches: SimLocationSwitches;
}

/**
 * The phone's location service and the app's permission, as the user would set them in the
 * system settings. The app looks at them when it starts its location service: after a reload,
 * or on the speedometer's "Retry".
 */
export function LocationSwitches({ location, switches }: LocationSwitchesProps) {
  // Permission is what the app holds now, while requestAnswer is what a request will be answered
  // with; they are set independently. permissionRequests counts how often the app has asked.
  const { serviceEnabled, permission, requestAnswer, permissionRequests } = useNotifier(location);
  // Changes must go through switches here, not through location, which this component only reads.
  return (
    <div className={styles.locationSwitches}>
      <label className={`${styles.switchRow} ${styles.locationService}`}>
        <input
          type="checkbox"
          checked={serviceEnabled}
          onChange={(e) => switches.setServiceEnabled(e.target.checked)}
          data-testid="sim-gps-service"
        />
        Location service on
        <span className={styles.spacer} />
        <span data-testid="sim-gps-requests">
          asked {permissionRequests} {permissionRequests === 1 ? 'time' : 'times'}
        </span>
      </label>
      <PermissionSelect
        label="Permission"
        value={permission}
        onChange={(p) => switches.setPermission(p)}
        testId="sim-gps-permission"
      />
      <PermissionSelect
        label="When asked, the user answers"
        value={requestAnswer}
        onChange={(p) => switches.setRequestAnswer(p)}
        testId="sim-gps-answer"
      />
      <span className={`${styles.muted} ${styles.locationService}`}>
        The app looks at these when it starts its location: after a reload, or on "Retry".
      </span>
    </div>
  );
}
