import { IonButton } from '@ionic/react';
import type { CSSProperties } from 'react';
import { withAlpha } from '../../ui/theme';
import { NotificationKind, notificationKind, type NotificationEvent } from '../../core/notifications';
import { IconButton, MaterialIcon } from '../../widgets/common';
import { liveCardLook } from './notification_kind_look';
import styles from './notifications_panel.module.css';

export interface LiveNotificationCardProps {
  /** The notification on the glasses now. */
  readonly event: NotificationEvent;
  /** What the glasses add to the app's name ("3 new messages"); empty for nothing. */
  readonly note: string;
  /** The quick reply the glasses offer; their main button changes it. */
  readonly offeredReply: string;
  readonly onAnswer: () => void;
  readonly onDecline: () => void;
  readonly onSendReply: () => void;
  readonly onClose: () => void;
}

const answerGreen = '#00e676';
const declineRed = '#ff1744';

/** The notification the glasses show, with the buttons that act on it from the phone. */
export function LiveNotificationCard(props: LiveNotificationCardProps) {
  const { event } = props;
  const kind = notificationKind(event);
  const { color, icon } = liveCardLook(kind);
  return (
    <div
      className={styles.liveCard}
      data-testid="notif-live-card"
      data-kind={kind}
      style={{ borderColor: withAlpha(color, 0.5), background: withAlpha(color, 0.08) }}
    >
      <div className={styles.liveTop}>
        <MaterialIcon name={icon} size={18} color={color} />
        <span className={styles.liveApp} style={{ color }}>
          {event.appName.toUpperCase()}
        </span>
        <span className={styles.dot} style={{ background: color, boxShadow: `0 0 6px ${color}` }} />
        <span className={styles.spacer} />
        <IconButton icon="close" label="Dismiss" onClick={props.onClose} size={18} testId="notif-dismiss" />
      </div>
      {props.note !== '' && (
        <div className={styles.liveNote} data-testid="notif-live-note">
          {props.note}
        </div>
      )}
      {event.title !== '' && <div className={styles.liveTitle}>{event.title}</div>}
      {event.text !== '' && <div className={styles.liveText}>{event.text}</div>}
      {kind === NotificationKind.call && <CallButtons {...props} />}
      {kind === NotificationKind.message && event.replyAction && <ReplyRow {...props} color={color} />}
    </div>
  );
}

function CallButtons({ onAnswer, onDecline }: LiveNotificationCardProps) {
  const filled = (background: string) =>
    ({ '--background': background, '--color': '#000000' }) as CSSProperties;
  return (
    <div className={styles.callButtons}>
      <IonButton
        className={styles.callButton}
        style={filled(answerGreen)}
        onClick={onAnswer}
        data-testid="notif-answer"
      >
        <MaterialIcon name="call" size={18} />
        <span className={styles.buttonText}>Answer</span>
      </IonButton>
      <IonButton
        className={styles.callButton}
        style={filled(declineRed)}
        onClick={onDecline}
        data-testid="notif-decline"
      >
        <MaterialIcon name="call_end" size={18} />
        <span className={styles.buttonText}>Decline</span>
      </IonButton>
    </div>
  );
}

function ReplyRow({
  offeredReply,
  onSendReply,
  color,
}: LiveNotificationCardProps & { readonly color: string }) {
  return (
    <div className={styles.replyRow}>
      <div
        className={styles.replyBox}
        data-testid="notif-reply"
        style={{ borderColor: withAlpha(color, 0.4), background: withAlpha(color, 0.1) }}
      >
        {`"${offeredReply}"`}
      </div>
      <button
        type="button"
        className={styles.sendButton}
        style={{ background: color }}
        title="Send reply"
        aria-label="Send reply"
        onClick={onSendReply}
        data-testid="notif-send"
      >
        <MaterialIcon name="send" size={18} color="#000000" />
      </button>
    </div>
  );
}
