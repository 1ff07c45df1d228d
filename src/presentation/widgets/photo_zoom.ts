// Zoom and pan of the picture viewer. Offsets are from the viewport centre, in CSS pixels; the
// picture is centred at scale 1 and scaled about its centre.

export interface ZoomState {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

export const MIN_SCALE = 1;
export const MAX_SCALE = 5;
export const IDENTITY: ZoomState = { scale: 1, x: 0, y: 0 };

/** Keeps the picture covering the viewport where it is larger than it, centred where it is not. */
export function clampPan(state: ZoomState, viewport: Size, picture: Size): ZoomState {
  const limit = (pictureSide: number, viewportSide: number) =>
    Math.max(0, (pictureSide * state.scale - viewportSide) / 2);
  const limitX = limit(picture.width, viewport.width);
  const limitY = limit(picture.height, viewport.height);
  return {
    scale: state.scale,
    x: Math.min(limitX, Math.max(-limitX, state.x)),
    y: Math.min(limitY, Math.max(-limitY, state.y)),
  };
}

/** Scales by `factor` keeping the point under `focus` (offset from the viewport centre) in place. */
export function zoomAround(
  state: ZoomState,
  factor: number,
  focus: { x: number; y: number },
  viewport: Size,
  picture: Size,
): ZoomState {
  const scale = Math.min(MAX_SCALE, Math.max(MIN_SCALE, state.scale * factor));
  const ratio = scale / state.scale;
  const next = {
    scale,
    x: focus.x - (focus.x - state.x) * ratio,
    y: focus.y - (focus.y - state.y) * ratio,
  };
  return clampPan(next, viewport, picture);
}

export function panBy(state: ZoomState, dx: number, dy: number, viewport: Size, picture: Size): ZoomState {
  return clampPan({ scale: state.scale, x: state.x + dx, y: state.y + dy }, viewport, picture);
}
