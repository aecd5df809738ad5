import { useService } from '../../ui/service_context';
import { useNotifier } from '../../ui/use_notifier';
import { AppRuleList } from './app_rule_list';
import styles from './notification_rules.module.css';
import { QuietTimesSection } from './quiet_times_section';
import { WordListEditor } from './word_list_editor';

/** What may reach the glasses: quiet times, each app's rule and the keywords that decide first. */
export function NotificationRulesPanel() {
  const rules = useService('notificationRules');
  useNotifier(rules);
  return (
    <div className={styles.panel} data-testid="notif-rules">
      <h3 className={styles.sectionTitle}>QUIET TIMES</h3>
      <QuietTimesSection />
      <h3 className={styles.sectionTitle}>APPS</h3>
      <AppRuleList
        apps={rules.apps}
        defaultRule={rules.rules.defaultAppRule}
        onDefaultRule={(rule) => void rules.setDefaultAppRule(rule)}
        onAppRule={(packageName, rule) => void rules.setAppRule(packageName, rule)}
      />
      <h3 className={styles.sectionTitle}>KEYWORDS</h3>
      <div className={styles.section}>
        <span className={styles.hint}>
          Plain words in the title or text, case and accents aside. Never-words win over always-words;
          always-words pass app rules and quiet times.
        </span>
        <WordListEditor
          label="Always show if it contains"
          hint="Word or phrase"
          words={rules.words('always')}
          onChange={(words) => void rules.setWords('always', words)}
          testId="notif-always"
        />
        <WordListEditor
          label="Never show if it contains"
          hint="Word or phrase"
          words={rules.words('never')}
          onChange={(words) => void rules.setWords('never', words)}
          testId="notif-never"
        />
      </div>
    </div>
  );
}
