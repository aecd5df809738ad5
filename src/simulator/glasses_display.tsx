import { useEffect, useRef } from 'react';
import { useNotifier } from '../ui/use_notifier';
import { HUD_HEIGHT, HUD_WIDTH } from '../foundation/veyra_protocol';
import type { EmulatedGlasses } from '../platform/sim';
import { MaterialIcon } from '../widgets/common';
import styles from './simulator.module.css';

/**
 * The glasses' display: their own framebuffer, decoded from the packets they received, painted
 * at most once per animation frame after each change. The ImageData wraps the framebuffer
 * itself, so a repaint is one `putImageData` and no copy.
 */
export function GlassesDisplay({ glasses }: { readonly glasses: EmulatedGlasses }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const { awake } = useNotifier(glasses);

  useEffect(() => {
    const ctx = canvas.current?.getContext('2d');
    if (!ctx) return;
    const pixels = glasses.framebuffer as Uint8ClampedArray<ArrayBuffer>;
    const image = new ImageData(pixels, HUD_WIDTH, HUD_HEIGHT);
    let pending = 0;
    const paint = () => {
      pending = 0;
      ctx.putImageData(image, 0, 0);
    };
    paint();
    const stop = glasses.addListener(() => {
      if (pending === 0) pending = requestAnimationFrame(paint);
    });
    return () => {
      stop();
      cancelAnimationFrame(pending);
    };
  }, [glasses]);

  return (
    <div className={styles.displayBox}>
      <canvas
        ref={canvas}
        width={HUD_WIDTH}
        height={HUD_HEIGHT}
        className={`${styles.display}${awake ? '' : ` ${styles.displayAsleep}`}`}
        data-testid="glasses-display"
        data-awake={awake}
        aria-label="Glasses display"
        role="img"
      />
      {!awake && (
        <div className={styles.displayOverlay}>
          <MaterialIcon name="visibility_off" size={30} />
          <span>Display asleep</span>
          <span className={styles.displayOverlayHint}>It wakes with the phone's first wake-up packet</span>
        </div>
      )}
    </div>
  );
}
