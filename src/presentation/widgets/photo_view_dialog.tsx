/*
 * Shows one picture in a modal that is open while `path` is set, and turns pointer and wheel input
 * into a zoom state. The handlers measure the viewport and the picture, then pass the current
 * state through `zoomAround` or `panBy`, which clamp the result; the image's CSS transform draws
 * it. With `fill`, the picture's base size is computed apart from the zoom, on load and on
 * viewport resize, and the zoom multiplies it.
 */
import { IonIcon, IonModal } from "@ionic/react";
import { close } from "ionicons/icons";
import { type PointerEvent, useCallback, useEffect, useRef, useState, type WheelEvent } from "react";
import { IDENTITY, panBy, type Size, type ZoomState, zoomAround } from "./photo_zoom";
import "./photo_view_dialog.css";

const DOUBLE_TAP_SCALE = 2.5;
/** How far `fill` grows a small picture; past this a 120 px sign is only blur. */
const MAX_FILL_SCALE = 3;

interface PhotoViewDialogProps {
  /** The asset to show; undefined keeps the dialog closed. */
  path: string | undefined;
  onClose: () => void;
  /** Grow a picture smaller than the screen towards fitting it (small sign pictures). */
  fill?: boolean;
  /** What the picture shows: the dialog's name and the picture's text. */
  label: string;
}

/** Full-screen picture viewer: pinch or wheel to zoom, drag to pan, double tap to zoom in and out. */
export function PhotoViewDialog({ path, onClose, fill = false, label }: PhotoViewDialogProps) {
  return (
    <IonModal
      isOpen={path !== undefined}
      onDidDismiss={onClose}
      className="photo-view-modal"
      aria-label={label}
    >
      {path !== undefined ? <ZoomableImage path={path} label={label} onClose={onClose} fill={fill} /> : null}
    </IonModal>
  );
}

/**
 * Mounted only while a path is set, so reopening after the path was cleared starts again at
 * IDENTITY with no pointers held.
 */
function ZoomableImage({
  path,
  label,
  onClose,
  fill,
}: {
  path: string;
  label: string;
  onClose: () => void;
  fill: boolean;
}) {
  const [zoom, setZoom] = useState<ZoomState>(IDENTITY);
  const viewportRef = useRef<HTMLDivElement>(null);
  const imageRef = useRef<HTMLImageElement>(null);
  // Last known position of each pressed pointer, by pointer id. A ref, since updating it must not
  // redraw.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const lastTap = useRef(0);
  // Undefined until measured, and then the spread into `style` adds nothing, which leaves the size
  // to the stylesheet.
  const [filled, setFilled] = useState<Size | undefined>();

  const fitPicture = useCallback(() => {
    const viewport = viewportRef.current;
    const image = imageRef.current;
    // Either side may be missing at first: the natural width is 0 before the picture loads, the
    // viewport width 0 before layout. Both the load and the resize observer call this, so the
    // later of the two does the work.
    if (!fill || !viewport || !image || image.naturalWidth === 0 || viewport.clientWidth === 0) return;
    // The smaller ratio keeps the whole picture visible. A 120 x 120 picture in a 390 x 700
    // viewport gives 3.25 and 5.83, so the cap of 3 wins and it is drawn at 360 x 360.
    const scale = Math.min(
      viewport.clientWidth / image.naturalWidth,
      viewport.clientHeight / image.naturalHeight,
      MAX_FILL_SCALE,
    );
    setFilled({ width: image.naturalWidth * scale, height: image.naturalHeight * scale });
  }, [fill]);

  // The viewport has no size until the modal is laid out, and changes with the orientation.
  useEffect(() => {
    const viewport = viewportRef.current;
    if (!fill || !viewport) return;
    const observer = new ResizeObserver(fitPicture);
    observer.observe(viewport);
    return () => observer.disconnect();
  }, [fill, fitPicture]);

  // Client sizes ignore CSS transforms, so `picture` is the size at scale 1, as `clampPan` needs:
  // it multiplies by the scale itself.
  const sizes = (): { viewport: Size; picture: Size } | undefined => {
    const viewport = viewportRef.current;
    const image = imageRef.current;
    if (!viewport || !image) return undefined;
    return {
      viewport: { width: viewport.clientWidth, height: viewport.clientHeight },
      picture: { width: image.clientWidth, height: image.clientHeight },
    };
  };

  /** A client point as an offset from the viewport centre. */
  const focusOf = (clientX: number, clientY: number) => {
    const rect = viewportRef.current?.getBoundingClientRect();
    if (!rect) return { x: 0, y: 0 };
    return { x: clientX - rect.left - rect.width / 2, y: clientY - rect.top - rect.height / 2 };
  };

  const zoomBy = (factor: number, clientX: number, clientY: number) => {
    const measured = sizes();
    if (!measured) return;
    // The updater form lets several events before one redraw build on each other instead of on the
    // same old state.
    setZoom((state) =>
      zoomAround(state, factor, focusOf(clientX, clientY), measured.viewport, measured.picture),
    );
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // Capture keeps the moves and the release coming here when the finger leaves the viewport;
    // otherwise its entry could stay in the map.
    event.currentTarget.setPointerCapture(event.pointerId);
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    // A second finger starts a pinch, so it must not count as a tap.
    if (pointers.current.size !== 1) return;
    const now = event.timeStamp;
    if (now - lastTap.current < 300) {
      // Cleared so that a third quick tap starts a new pair instead of undoing the second.
      lastTap.current = 0;
      if (zoom.scale > 1) setZoom(IDENTITY);
      else zoomBy(DOUBLE_TAP_SCALE, event.clientX, event.clientY);
    } else {
      lastTap.current = now;
    }
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const previous = pointers.current.get(event.pointerId);
    // A mouse moving with no button pressed has no entry and does nothing.
    if (!previous) return;
    const measured = sizes();
    if (!measured) return;
    const points = [...pointers.current.entries()];
    // One event moves one finger, so the other's stored position is its current one. Fingers 100
    // px apart that move to 120 px give a factor of 1.2 around their midpoint.
    if (points.length === 2) {
      const other = points.find(([id]) => id !== event.pointerId)?.[1];
      if (other) {
        const before = Math.hypot(previous.x - other.x, previous.y - other.y);
        const after = Math.hypot(event.clientX - other.x, event.clientY - other.y);
        if (before > 0) zoomBy(after / before, (event.clientX + other.x) / 2, (event.clientY + other.y) / 2);
      }
    } else if (points.length === 1) {
      const dx = event.clientX - previous.x;
      const dy = event.clientY - previous.y;
      setZoom((state) => panBy(state, dx, dy, measured.viewport, measured.picture));
    }
    // Stored last, because the steps above need the previous position to get a difference. With
    // three or more fingers nothing moves, but positions stay current, so the picture does not
    // jump when one lifts.
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
  };

  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    pointers.current.delete(event.pointerId);
  };

  const onWheel = (event: WheelEvent<HTMLDivElement>) => {
    // The exponential makes the factor positive, and equal scrolls up and down cancel: a deltaY of
    // -100 gives about 1.40, +100 about 0.72.
    zoomBy(Math.exp(-event.deltaY / 300), event.clientX, event.clientY);
  };

  return (
    <div className="photo-view">
      <div
        ref={viewportRef}
        className="photo-view__viewport"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        onWheel={onWheel}
      >
        <img
          ref={imageRef}
          className="photo-view__image"
          src={path}
          alt={label}
          draggable={false}
          data-scale={zoom.scale.toFixed(2)}
          onLoad={fitPicture}
          style={{ ...filled, transform: `translate(${zoom.x}px, ${zoom.y}px) scale(${zoom.scale})` }}
        />
      </div>
      <button type="button" className="photo-view__close" aria-label="Đóng" onClick={onClose}>
        <IonIcon aria-hidden="true" icon={close} />
      </button>
    </div>
  );
}
