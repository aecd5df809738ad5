import { IonToggle } from '@ionic/react';
import { useService } from '../../ui/service_context';
import { useNotifier } from '../../ui/use_notifier';
import { minuteOf, minuteText } from './minute_of_day';
import styles from './notification_rules.module.css';
import { WordListEditor } from './word_list_editor';

/** Do-not-disturb, the quiet-hours schedule and the callers who come through both. */
export function QuietTimesSection() {
  const settings = useService('settings');
  const rules = useService('notificationRules');
  useNotifier(settings);
  useNotifier(rules);
  const scheduled = settings.get('notifQuietHours');
  const time = (label: string, name: 'notifQuietStartMin' | 'notifQuietEndMin', testId: string) => (
    <label className={styles.timeField}>
      {label}
      <input
        type="time"
        className={styles.field}
        value={minuteText(settings.get(name))}
        disabled={!scheduled}
        onChange={(event) => {
          const minute = minuteOf(event.target.value);
          if (minute !== null) void settings.set(name, minute);
        }}
        data-testid={testId}
      />
    </label>
  );
  return (
    <div className={styles.section} data-testid="notif-quiet">
      <Toggle
        label="Do not disturb"
        subtitle="Only starred callers reach the glasses"
        checked={rules.doNotDisturb}
        onChange={(on) => void rules.setDoNotDisturb(on)}
        testId="notif-dnd-toggle"
      />
      <Toggle
        label="Quiet hours"
        subtitle="Every day; what they hold back stays in the list"
        checked={scheduled}
        onChange={(on) => void settings.set('notifQuietHours', on)}
        testId="notif-quiet-toggle"
      />
      <div className={styles.times}>
        {time('From', 'notifQuietStartMin', 'notif-quiet-start')}
        {time('To', 'notifQuietEndMin', 'notif-quiet-end')}
      </div>
      <WordListEditor
        label="Starred callers"
        hint="Name or number"
        words={rules.starredCallers}
        onChange={(callers) => void rules.setStarredCallers(callers)}
        testId="notif-starred"
      />
    </div>
  );
}

function Toggle(props: {
  readonly label: string;
  readonly subtitle: string;
  readonly checked: boolean;
  readonly onChange: (on: boolean) => void;
  readonly testId: string;
}) {
  return (
    <div className={styles.toggleRow}>
      <span className={styles.texts}>
        <span className={styles.appName}>{props.label}</span>
        <span className={styles.hint}>{props.subtitle}</span>
      </span>
      <IonToggle
        aria-label={props.label}
        checked={props.checked}
        onIonChange={(event) => props.onChange(event.detail.checked)}
        data-testid={props.testId}
      />
    </div>
  );
}
