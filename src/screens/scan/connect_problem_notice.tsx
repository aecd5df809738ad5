import { useService, useShellPort } from '../../ui/service_context';
import { VeyraColors, withAlpha } from '../../ui/theme';
import { useNotifier } from '../../ui/use_notifier';
import { MaterialIcon } from '../../widgets/common';
import styles from './scan_sheet.module.css';

/**
 * Why the last connection attempt came to nothing, where the user asked for it; with no
 * glasses paired, where this host pairs them. Nothing while no attempt failed.
 */
export function ConnectProblemNotice() {
  const rfcomm = useNotifier(useService('rfcomm'));
  const hint = useShellPort('host')?.pairingHint;
  const problem = rfcomm.connectProblem;
  if (!problem) return null;
  return (
    <div
      className={styles.problem}
      role="alert"
      data-testid="connect-problem"
      style={{ color: VeyraColors.amber, background: withAlpha(VeyraColors.amber, 0.12) }}
    >
      <MaterialIcon name="error_outline" size={18} />
      <span>
        <span data-testid="connect-problem-message">
          {problem.kind === 'failed'
            ? `Could not connect to ${problem.device || 'the device'}: ${problem.message}`
            : problem.message}
        </span>
        {problem.kind === 'noGlasses' && hint && (
          <span className={styles.problemHint} data-testid="connect-problem-hint">
            {hint}
          </span>
        )}
      </span>
    </div>
  );
}
