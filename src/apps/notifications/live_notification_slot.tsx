import { useService } from '../../ui/service_context';
import { useNotifier } from '../../ui/use_notifier';
import {
  answerActionIndex,
  declineActionIndex,
  type InvokeOptions,
  type NotificationEvent,
} from '../../core/notifications';
import { LiveNotificationCard } from './live_notification_card';

/**
 * The notification on the glasses with the buttons that answer it from the phone, wherever the
 * phone is; nothing while the glasses show none.
 */
export function LiveNotificationSlot({ className }: { readonly className?: string }) {
  const overlay = useService('notificationOverlay');
  const notificationActions = useService('notificationActions');
  useNotifier(overlay);
  const current = overlay.current;
  if (!current) return null;

  /** Started, not awaited; the glasses overlay ends at once, whatever the phone answers. */
  const act = (event: NotificationEvent, index: number, options?: InvokeOptions) => {
    void notificationActions.invoke(event.key, index, options);
    overlay.dismiss();
  };

  return (
    <div className={className}>
      <LiveNotificationCard
        event={current}
        note={overlay.note}
        offeredReply={overlay.offeredReply}
        onAnswer={() => act(current, answerActionIndex(current))}
        onDecline={() => act(current, declineActionIndex(current))}
        onSendReply={() => {
          const reply = current.replyAction;
          if (reply) act(current, reply.index, { replyText: overlay.offeredReply });
        }}
        onClose={() => overlay.dismiss()}
      />
    </div>
  );
}
