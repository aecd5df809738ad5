import { Component, type ErrorInfo, type ReactNode } from 'react';
import { debugLog, errorText } from '../foundation/common';
import { MaterialIcon, TextButton } from '../widgets/common';
import styles from './error_boundary.module.css';

export interface ErrorBoundaryProps {
  /** What the part is called, as the user knows it ("Navigation", "Settings"). */
  readonly name: string;
  readonly children: ReactNode;
}

interface ErrorBoundaryState {
  readonly error: unknown;
}

/**
 * Keeps a part of the shell that fails while drawing from blanking the whole page: the part
 * shows what failed and a way to draw it again, and the rest of the app goes on working.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { error: null };

  static getDerivedStateFromError(error: unknown): ErrorBoundaryState {
    return { error };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const where = info.componentStack?.trim().split('\n')[0]?.trim() ?? '';
    debugLog.print(
      `[Shell] ${this.props.name} failed to draw: ${errorText(error)}${where ? ` (${where})` : ''}`,
    );
  }

  override render(): ReactNode {
    if (this.state.error === null) return this.props.children;
    return (
      <div className={styles.failed} role="alert" data-testid="error-boundary">
        <div className={styles.title}>
          <MaterialIcon name="error" size={20} color="var(--veyra-red-accent)" />
          <span>{this.props.name} could not be shown</span>
        </div>
        <code className={styles.reason}>{errorText(this.state.error)}</code>
        <TextButton
          icon="refresh"
          label="Try again"
          testId="error-boundary-retry"
          onClick={() => this.setState({ error: null })}
        />
      </div>
    );
  }
}
