import { canvasMeasure } from './draw_text';
import { paintScene, type SceneOp } from './frame_scene';
import { renderJpeg, withFrame } from './render_context';
import type { MeasureText } from './text_layout';

/** A frame's scene, laid out with the text measure of the canvas it is painted on. */
export type SceneLayout = (measure: MeasureText) => readonly SceneOp[];

/** Lays out and paints one glasses frame; its RGBA pixels, the caller's to keep. */
export function sceneFrame(layout: SceneLayout): Uint8ClampedArray {
  return withFrame((ctx) => paintScene(ctx, layout(canvasMeasure(ctx))));
}

/** Lays out and paints one glasses frame, encoded as JPEG from the surface it was drawn on. */
export function sceneJpeg(layout: SceneLayout, quality: number): Promise<Uint8Array> {
  return renderJpeg((ctx) => paintScene(ctx, layout(canvasMeasure(ctx))), quality);
}
