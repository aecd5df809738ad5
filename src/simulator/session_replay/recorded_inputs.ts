import { PairedDevice, RfcommState } from '../../core/rfcomm';
import {
  fromJsonValue,
  type PhoneCommand,
  type RecordedEvent,
  type RecordedSetting,
} from '../../core/session_recording';
import { globalSettingSpecs, type GlobalSettingName } from '../../core/settings';
import { PacketType, VeyraProtocol } from '../../foundation/veyra_protocol';
import { ChannelNames, type HostValue } from '../../platform/ports';
import type { ReplayApp, ReplayWorld } from './replay_target';

// A recording comes from outside: it may raise only what the host itself raises (notifications,
// shares), never a call of its own choosing into the program.
const replayedStreams: ReadonlySet<string> = new Set([ChannelNames.notifications]);
const replayedCalls: ReadonlySet<string> = new Set([`${ChannelNames.intent} onSharedIntent`]);

/**
 * Plays one recorded event into the world as the input it was: a press from the glasses, a
 * notification, a share, a fix, a heading, a peer's notification, words heard, a setting the
 * user changed, a connection asked for. What the program sent and what the world answered by
 * itself (status replies, connection results, host answers) is left to the world to answer
 * again; that is what a replay checks.
 */
export async function playRecordedInput(
  event: RecordedEvent,
  world: ReplayWorld,
  app: ReplayApp,
): Promise<void> {
  switch (event.k) {
    case 'rx':
      return playFromGlasses(event.type, event.payload, world);
    case 'stream':
      if (!replayedStreams.has(event.channel)) return;
      return world.host.emit(event.channel, fromJsonValue(event.item));
    case 'incoming':
      if (!replayedCalls.has(`${event.channel} ${event.method}`)) return;
      // The program's answer (a share resolved over the network) is its own business, not waited for.
      world.host
        .callProgram(event.channel, event.method, fromJsonValue(event.args) as HostValue)
        .catch(() => {});
      return;
    case 'fix': {
      const { timestamp: _, ...point } = event.fix;
      return world.location.pushFix(point);
    }
    case 'heading':
      return world.compass.emit({ heading: event.heading });
    case 'ble':
      world.peripherals
        .find((p) => p.id === event.device)
        ?.playNotification(event.characteristic, event.value);
      return;
    case 'speech':
      world.speechRecognizer.type(event.words);
      if (event.final) world.speechRecognizer.enter();
      return;
    case 'setting':
      return applySetting(app, event.key, event.setting);
    case 'link':
      return playLinkStep(event.op, event.address ?? null, world, app);
    case 'app':
      return playCommand(event.command, app);
    default:
      return;
  }
}

/** Presses and other unasked packets are sent again; a status reply only sets what the glasses will answer. */
function playFromGlasses(type: number, payload: Uint8Array, world: ReplayWorld): void {
  if (type !== PacketType.statusReply) {
    world.glasses.transmit(VeyraProtocol.buildPacket(type, payload));
    return;
  }
  const fields = VeyraProtocol.parseStatusResponse(payload);
  if (fields.batteryLevel !== undefined) world.glasses.setBattery(fields.batteryLevel);
  if (fields.pitchRaw !== undefined) world.glasses.setPitch(fields.pitchRaw / 100);
}

/**
 * A write the app made by itself has been made again by the time it is played (same value), so
 * only a value that differs from the app's own is a change the user made.
 */
export async function applySetting(
  app: ReplayApp,
  key: string,
  setting: RecordedSetting | null,
): Promise<void> {
  if (setting === null) return;
  const names = Object.keys(globalSettingSpecs) as GlobalSettingName[];
  const name = names.find((n) => globalSettingSpecs[n].key === key);
  const { settings } = app;
  if (name) {
    if (settings.get(name) !== setting.value) await settings.set(name, setting.value as never);
  } else if (settings.getAppValue(key, undefined) !== setting.value) {
    await settings.setAppValue(key, setting.value);
  }
}

/** The app connects and disconnects by itself too: only a step it has not taken is played. */
function playLinkStep(op: string, address: string | null, world: ReplayWorld, app: ReplayApp): void {
  const { rfcomm } = app;
  // Started, not waited for: the connection takes its time on the world's clock.
  if (op === 'connect' && address !== null && rfcomm.state === RfcommState.disconnected) {
    void rfcomm.connect(new PairedDevice(world.glasses.name, address));
  } else if (op === 'disconnect' && rfcomm.state === RfcommState.connected) {
    void rfcomm.disconnect();
  } else if (op === 'send_failed' && world.host.linkUp) {
    // The link was lost some time before the write that found it out: it is lost here, and the
    // app finds out at its next write.
    world.glasses.dropLink();
  }
}

function playCommand(command: PhoneCommand, app: ReplayApp): void {
  const commands: Record<PhoneCommand, () => void> = {
    'workout.start': () => app.workout.start(),
    'workout.pause': () => app.workout.pause(),
    'workout.resume': () => app.workout.resume(),
    'workout.stop': () => app.workout.stop(),
    'vesc.scan': () => void app.vesc.scan(),
  };
  commands[command]();
}
