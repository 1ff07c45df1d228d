/*
 * Checks the picture viewer's zoom and pan arithmetic. Offsets are measured from the centre, so a
 * picture may move by half of what its scaled size exceeds the viewport, and not at all along a
 * side that fits.
 */
import { describe, expect, it } from "vitest";
import {
  clampPan,
  IDENTITY,
  MAX_SCALE,
  panBy,
  zoomAround,
} from "../../../src/presentation/widgets/photo_zoom";

const viewport = { width: 360, height: 640 };
const picture = { width: 360, height: 240 };

describe("picture viewer zoom", () => {
  it("keeps the point under the fingers in place while zooming", () => {
    const focus = { x: 100, y: 50 };
    // As tall as the viewport, so that at scale 2 the limits leave room for the shift on both
    // axes.
    const tall = { width: 360, height: 640 };
    const zoomed = zoomAround(IDENTITY, 2, focus, viewport, tall);
    expect(zoomed.scale).toBe(2);
    // The picture point under the focus before (focus / 1) is under it after: x + 2 * p = focus.
    expect(zoomed.x + 2 * focus.x).toBeCloseTo(focus.x);
    expect(zoomed.y + 2 * focus.y).toBeCloseTo(focus.y);
  });

  it.each([
    ["below the natural size", 0.2, 1],
    ["beyond the largest zoom", 50, MAX_SCALE],
  ])("stops %s", (_case, factor, scale) => {
    expect(zoomAround(IDENTITY, factor, { x: 0, y: 0 }, viewport, picture).scale).toBe(scale);
  });

  // At scale 2 the width is 720 against 360, which leaves 180 to each side. At scale 3 the height
  // is 720 against 640, which leaves 40.
  it.each([
    ["a picture at natural size does not move", { scale: 1, x: 0, y: 0 }, [50, 50], { x: 0, y: 0 }],
    ["a zoomed picture pans up to its edge", { scale: 2, x: 0, y: 0 }, [500, 0], { x: 180, y: 0 }],
    [
      "a zoomed picture taller than the screen pans vertically",
      { scale: 3, x: 0, y: 0 },
      [0, -500],
      { x: 0, y: -40 },
    ],
  ])("%s", (_case, state, [dx, dy], expected) => {
    expect(panBy(state, dx, dy, viewport, picture)).toEqual({ scale: state.scale, ...expected });
  });

  it("zooming out pulls a panned picture back inside its limits", () => {
    const panned = clampPan({ scale: 3, x: 360, y: 0 }, viewport, picture);
    // Halving the scale also halves the offset, from 360 to 180, but at 1.5 the picture is 540
    // wide and allows only (540 - 360) / 2 = 90.
    expect(zoomAround(panned, 0.5, { x: 0, y: 0 }, viewport, picture)).toEqual({ scale: 1.5, x: 90, y: 0 });
  });
});
