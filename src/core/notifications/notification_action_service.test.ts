import { beforeEach, describe, expect, it } from 'vitest';
import { ChannelNames } from '../../platform/ports/index';
import { SimulatedHost } from '../../platform/sim/index';
import { SimNotifications } from '../../platform/sim/notifications_index';
import { NotificationActionService, NotificationService } from './index';

describe('NotificationActionService', () => {
  let host: SimulatedHost;
  let phone: SimNotifications;
  let actions: NotificationActionService;

  beforeEach(() => {
    host = new SimulatedHost();
    phone = new SimNotifications({ host });
    actions = new NotificationActionService({ host });
  });

  const actionCalls = () => host.calls.filter((c) => c.channel === ChannelNames.actions);

  it('answers a call with the answer action of the received notification', async () => {
    const service = new NotificationService({ host });
    service.startListening();
    phone.postIncomingCall();
    const call = service.log[0];

    expect(await actions.invoke(call.key, call.answerAction!.index)).toBe(true);
    expect(actionCalls()).toEqual([
      { channel: 'veyra_actions', method: 'invoke', args: { key: call.key, index: 1 } },
    ]);
    expect(phone.invokedActions).toMatchObject([{ key: call.key, index: 1, label: 'Answer' }]);
    expect(phone.invokedActions[0]).not.toHaveProperty('reply');
    service.dispose();
  });

  it('sends the reply text under "reply", even when it is empty', async () => {
    const key = phone.postMessage();
    expect(await actions.invoke(key, 0, { replyText: "I'll call you back" })).toBe(true);
    expect(await actions.invoke(key, 0, { replyText: '' })).toBe(true);
    expect(actionCalls().map((c) => c.args)).toEqual([
      { key, index: 0, reply: "I'll call you back" },
      { key, index: 0, reply: '' },
    ]);
    expect(phone.invokedActions.map((a) => [a.label, a.reply])).toEqual([
      ['Reply', "I'll call you back"],
      ['Reply', ''],
    ]);
  });

  it('yields false, without throwing, when the host fails the call', async () => {
    phone.failNextInvoke('Notification no longer exists');
    expect(await actions.invoke('gone', 0)).toBe(false);
    expect(phone.invokedActions).toEqual([]);
    expect(await actions.invoke('gone', 0)).toBe(true);
  });

  it('yields false when no one handles the channel', async () => {
    const bare = new SimulatedHost();
    expect(await new NotificationActionService({ host: bare }).invoke('k', 1)).toBe(false);
  });
});
