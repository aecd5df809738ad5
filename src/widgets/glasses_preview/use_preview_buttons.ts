import { useCallback, useEffect, useRef, useState } from 'react';
import { GlassesActionType, type GlassesEvent, type GlassesEventService } from '../../core/rfcomm';
import {
  lightLabel,
  previewButtonOf,
  previewButtons,
  realLightMs,
  simulatedLightMs,
  unlitButtons,
  withLight,
  withoutLight,
  withRecent,
  type ButtonLight,
  type ButtonLights,
  type PreviewButtonName,
  type RecentEntry,
} from './preview_state';

export type PressGesture = 'short' | 'long';

export interface PreviewButtons {
  readonly lights: ButtonLights;
  /** Newest first, at most eight. */
  readonly recent: readonly RecentEntry[];
  /** Injects a press as if the glasses had sent it. */
  press(button: PreviewButtonName, gesture: PressGesture): void;
}

/**
 * The preview card's button state: lights and RECENT from the event service's button stream,
 * and presses made on the card. Everything starts unlit and empty with each card.
 */
export function usePreviewButtons(events: GlassesEventService): PreviewButtons {
  const [lights, setLights] = useState<ButtonLights>(unlitButtons);
  const [recent, setRecent] = useState<readonly RecentEntry[]>([]);
  const [timers] = useState(() => new Map<PreviewButtonName, ReturnType<typeof setTimeout>>());
  // Presses made here come back through the stream; they keep the light their press gave them.
  const injected = useRef(new WeakSet<GlassesEvent>());
  const nextId = useRef(0);

  // A newer light of the same button restarts its time rather than being cut short by the older one.
  const light = useCallback(
    (button: PreviewButtonName, value: ButtonLight, ms: number) => {
      clearTimeout(timers.get(button));
      setLights((current) => withLight(current, button, value));
      const timer = setTimeout(() => {
        timers.delete(button);
        setLights((current) => withoutLight(current, button));
      }, ms);
      timers.set(button, timer);
    },
    [timers],
  );

  useEffect(
    () =>
      events.buttonEvents.listen((event) => {
        const button = previewButtonOf(event);
        if (button === null) return;
        const entry = { id: nextId.current++, button, event, recordedAt: new Date() };
        setRecent((list) => withRecent(list, entry));
        if (injected.current.has(event)) return;
        light(button, { lit: true, label: lightLabel(event.action), simulated: false }, realLightMs);
      }),
    [events, light],
  );

  useEffect(
    () => () => {
      for (const timer of timers.values()) clearTimeout(timer);
      timers.clear();
    },
    [timers],
  );

  const press = useCallback(
    (button: PreviewButtonName, gesture: PressGesture) => {
      const action = gesture === 'long' ? GlassesActionType.buttonLong : GlassesActionType.buttonShort;
      events.simulateButton(previewButtons[button], action);
      // The service records the injected event before anything hears of it.
      const event = events.lastEvent;
      if (event) injected.current.add(event);
      light(button, { lit: true, label: lightLabel(action), simulated: true }, simulatedLightMs);
    },
    [events, light],
  );

  return { lights, recent, press };
}
