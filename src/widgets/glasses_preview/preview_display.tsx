import { useEffect, useRef } from 'react';
import type { PreviewImage } from '../../core/hud_controller';
import { MaterialIcon } from '../common';

export interface PreviewDisplayProps {
  readonly image: PreviewImage | null;
  /** Whether the frame loop runs; only read while there is no image. */
  readonly running: boolean;
}

/** The glasses display at 428 : 240: the last decoded frame, or why there is none. */
export function PreviewDisplay({ image, running }: PreviewDisplayProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const pixels = useRef<ImageData | null>(null);

  // Drawn only when the frame loop hands over a new picture, not on every rebuild of the card.
  useEffect(() => {
    const target = canvas.current;
    const context = target?.getContext('2d');
    if (!target || !context || !image) return;
    if (target.width !== image.width || target.height !== image.height) {
      target.width = image.width;
      target.height = image.height;
    }
    let data = pixels.current;
    if (!data || data.width !== image.width || data.height !== image.height) {
      data = pixels.current = context.createImageData(image.width, image.height);
    }
    data.data.set(image.rgba);
    context.putImageData(data, 0, 0);
  }, [image]);

  return (
    <div
      data-testid="preview-display"
      style={{
        position: 'relative',
        aspectRatio: '428 / 240',
        background: '#000',
        border: '1.5px solid #4a4a52',
        borderRadius: 8,
        overflow: 'hidden',
      }}
    >
      <canvas
        ref={canvas}
        width={428}
        height={240}
        aria-label="Glasses display"
        style={{ display: image ? 'block' : 'none', width: '100%', height: '100%' }}
      />
      {!image && (
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 6,
            color: '#6c6c74',
            fontSize: 12,
          }}
        >
          <MaterialIcon name="desktop_access_disabled" size={28} />
          {running ? 'Rendering…' : 'No active display'}
        </div>
      )}
    </div>
  );
}
