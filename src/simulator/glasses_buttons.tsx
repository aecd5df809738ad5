import { useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import type { EmulatedGlasses, GlassesButtonName, PressGesture } from '../platform/sim';
import { PressTracker } from './press_tracker';
import styles from './simulator.module.css';

interface ButtonSpec {
  readonly name: GlassesButtonName;
  readonly label: string;
  /** Keyboard key that works the button, lower case. */
  readonly key: string;
}

/** As they sit on the frame: FRONT, MAIN, BACK. */
const buttonSpecs: readonly ButtonSpec[] = [
  { name: 'front', label: 'FRONT', key: 'f' },
  { name: 'main', label: 'MAIN', key: 'm' },
  { name: 'back', label: 'BACK', key: 'b' },
];

/** Two shorts this close together are what the phone reads as a double press. */
const doublePressMs = 600;
const captionMs = 1400;

type Trackers = Readonly<Record<GlassesButtonName, PressTracker>>;

/** Typing in a field (the phone app's, or a picker of the simulator) must not press buttons. */
function isTextEntry(event: KeyboardEvent): boolean {
  // The field may sit in a shadow root (Ionic's inputs); the path starts at the field itself.
  const target = event.composedPath()[0] ?? event.target;
  if (!(target instanceof HTMLElement)) return false;
  if (
    target.isContentEditable ||
    target instanceof HTMLTextAreaElement ||
    target instanceof HTMLSelectElement
  ) {
    return true;
  }
  return (
    target instanceof HTMLInputElement && !['range', 'checkbox', 'radio', 'button'].includes(target.type)
  );
}

/** Keys M, F and B work the buttons like the mouse: tap for short, hold for long. */
function useButtonKeys(trackers: Trackers): void {
  useEffect(() => {
    const trackerFor = (event: KeyboardEvent): PressTracker | null => {
      if (event.ctrlKey || event.metaKey || event.altKey || isTextEntry(event)) return null;
      const spec = buttonSpecs.find((b) => b.key === event.key.toLowerCase());
      return spec ? trackers[spec.name] : null;
    };
    const onDown = (event: KeyboardEvent) => {
      const tracker = trackerFor(event);
      if (!tracker) return;
      event.preventDefault();
      tracker.down();
    };
    const onUp = (event: KeyboardEvent) => trackerFor(event)?.up();
    const onBlur = () => Object.values(trackers).forEach((t) => t.cancel());
    window.addEventListener('keydown', onDown);
    window.addEventListener('keyup', onUp);
    window.addEventListener('blur', onBlur);
    return () => {
      window.removeEventListener('keydown', onDown);
      window.removeEventListener('keyup', onUp);
      window.removeEventListener('blur', onBlur);
      onBlur();
    };
  }, [trackers]);
}

/** What each button last did ("short", "long", "double"), shown briefly under it. */
function useCaptions() {
  const [captions, setCaptions] = useState<Partial<Record<GlassesButtonName, string>>>({});
  const lastShort = useRef<Partial<Record<GlassesButtonName, number>>>({});
  const timers = useRef(new Map<GlassesButtonName, ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach((t) => clearTimeout(t));
  }, []);
  const record = useCallback((button: GlassesButtonName, gesture: PressGesture) => {
    const now = performance.now();
    const previous = lastShort.current[button];
    const double = gesture === 'short' && previous !== undefined && now - previous <= doublePressMs;
    lastShort.current[button] = gesture === 'short' && !double ? now : undefined;
    setCaptions((c) => ({ ...c, [button]: double ? 'double' : gesture }));
    clearTimeout(timers.current.get(button));
    timers.current.set(
      button,
      setTimeout(() => setCaptions((c) => ({ ...c, [button]: undefined })), captionMs),
    );
  }, []);
  return { captions, record };
}

/**
 * The glasses' three buttons. Each press goes out as the glasses' own packets (make, short or
 * long with its hold time, break) through `glasses.press`.
 */
export function GlassesButtons({ glasses }: { readonly glasses: EmulatedGlasses }) {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const { captions, record } = useCaptions();
  const trackers = useMemo(() => {
    const entries = buttonSpecs.map(({ name }) => {
      const tracker = new PressTracker({
        onPress: (gesture) => {
          glasses.press(name, gesture);
          record(name, gesture);
        },
        onChange: rerender,
      });
      return [name, tracker] as const;
    });
    return Object.fromEntries(entries) as Trackers;
  }, [glasses, record]);
  useButtonKeys(trackers);

  return (
    <div className={styles.buttons} data-testid="glasses-buttons">
      {buttonSpecs.map((spec) => (
        <HardwareButton
          key={spec.name}
          spec={spec}
          tracker={trackers[spec.name]}
          caption={captions[spec.name]}
        />
      ))}
    </div>
  );
}

interface HardwareButtonProps {
  readonly spec: ButtonSpec;
  readonly tracker: PressTracker;
  readonly caption: string | undefined;
}

function HardwareButton({ spec, tracker, caption }: HardwareButtonProps) {
  const classes = [styles.hwButton];
  if (spec.name === 'main') classes.push(styles.hwButtonMain);
  if (tracker.held) classes.push(tracker.long ? styles.hwButtonLong : styles.hwButtonHeld);
  return (
    <div className={styles.buttonWrap}>
      <span className={styles.lastGesture} data-testid={`glasses-button-${spec.name}-last`}>
        {caption ?? ''}
      </span>
      <button
        type="button"
        className={classes.join(' ')}
        data-testid={`glasses-button-${spec.name}`}
        aria-label={`Emulated glasses ${spec.label} button`}
        aria-pressed={tracker.held}
        onPointerDown={(e) => {
          if (e.button !== 0) return;
          e.currentTarget.setPointerCapture(e.pointerId);
          tracker.down();
        }}
        onPointerUp={() => tracker.up()}
        onPointerCancel={() => tracker.cancel()}
        onKeyDown={(e) => {
          // Space and Enter on the focused button work it like a tap or a hold.
          if ((e.key === ' ' || e.key === 'Enter') && !e.repeat) {
            e.preventDefault();
            tracker.down();
          }
        }}
        onKeyUp={(e) => {
          if (e.key === ' ' || e.key === 'Enter') tracker.up();
        }}
      >
        {tracker.held && tracker.long ? 'LONG' : spec.label}
      </button>
      <span className={styles.buttonCaption}>
        <span className={styles.kbd}>{spec.key.toUpperCase()}</span>
        <br />
        tap · hold · 2× tap
      </span>
    </div>
  );
}
