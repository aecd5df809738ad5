import { IonLabel, IonSegment, IonSegmentButton } from '@ionic/react';
import { AppRule, badgeColorFor, type AppRuleValue, type SeenApp } from '../../core/notifications';
import { withAlpha } from '../../ui/theme';
import styles from './notification_rules.module.css';

const ruleChoices: readonly {
  readonly value: AppRuleValue;
  readonly label: string;
  readonly short: string;
}[] = [
  { value: AppRule.show, label: 'Show', short: 'Show' },
  { value: AppRule.silent, label: 'Silent on glasses', short: 'Silent' },
  { value: AppRule.callsOnly, label: 'Calls only', short: 'Calls only' },
];

const followDefault = 'default';

/** `#rrggbb` of an 0xAARRGGBB colour. */
const cssColor = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;

export interface AppRuleListProps {
  readonly apps: readonly SeenApp[];
  readonly defaultRule: AppRuleValue;
  readonly onDefaultRule: (rule: AppRuleValue) => void;
  readonly onAppRule: (packageName: string, rule: AppRuleValue | null) => void;
}

const ruleLabel = (rule: AppRuleValue) => ruleChoices.find((c) => c.value === rule)?.label ?? rule;

/** The rule for new apps, then every app seen so far with its own rule or the default. */
export function AppRuleList({ apps, defaultRule, onDefaultRule, onAppRule }: AppRuleListProps) {
  return (
    <div className={styles.block} data-testid="notif-app-rules">
      <span className={styles.blockLabel}>New apps</span>
      <IonSegment
        className={styles.segment}
        value={defaultRule}
        aria-label="Rule for new apps"
        data-testid="notif-default-rule"
        onIonChange={(event) => onDefaultRule(String(event.detail.value) as AppRuleValue)}
      >
        {ruleChoices.map(({ value, short }) => (
          <IonSegmentButton key={value} value={value} data-testid={`notif-default-rule-${value}`}>
            <IonLabel>{short}</IonLabel>
          </IonSegmentButton>
        ))}
      </IonSegment>
      {apps.length === 0 ? (
        <span className={styles.hint}>Apps appear here once they post a notification.</span>
      ) : (
        <ul className={styles.apps}>
          {apps.map((app) => (
            <AppRow key={app.packageName} app={app} defaultRule={defaultRule} onAppRule={onAppRule} />
          ))}
        </ul>
      )}
    </div>
  );
}

function AppRow({
  app,
  defaultRule,
  onAppRule,
}: { readonly app: SeenApp } & Pick<AppRuleListProps, 'defaultRule' | 'onAppRule'>) {
  const name = app.appName || app.packageName;
  const color = cssColor(badgeColorFor(app.appName));
  return (
    <li className={styles.appRow} data-testid={`notif-app-${app.packageName}`}>
      {/* The host gives no icons: the app's letter in the colour its overlays wear. */}
      <span
        className={styles.appBadge}
        style={{ color, background: withAlpha(color, 0.18), borderColor: color }}
      >
        {name.charAt(0).toUpperCase() || '?'}
      </span>
      <span className={styles.appNames}>
        <span className={styles.appName}>{name}</span>
        <span className={styles.hint}>{app.packageName}</span>
      </span>
      <select
        className={styles.ruleSelect}
        aria-label={`Rule for ${name}`}
        value={app.rule ?? followDefault}
        onChange={(event) => {
          const value = event.target.value;
          onAppRule(app.packageName, value === followDefault ? null : (value as AppRuleValue));
        }}
        data-testid={`notif-app-rule-${app.packageName}`}
      >
        <option value={followDefault}>{`Default (${ruleLabel(defaultRule)})`}</option>
        {ruleChoices.map(({ value, label }) => (
          <option key={value} value={value}>
            {label}
          </option>
        ))}
      </select>
    </li>
  );
}
