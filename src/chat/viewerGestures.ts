/** How far the full-screen picture grows on a double tap. */
export const ZOOM = 2.5;
/** A drag down past this share of the screen closes the viewer when let go. */
const CLOSE_SHARE = 0.2;
/** Or a shorter one flicked down at least this fast (points per second). */
const CLOSE_VELOCITY = 800;
const CLOSE_FLICK = 24;

export interface Point {
  x: number;
  y: number;
}
export interface Size {
  width: number;
  height: number;
}

/** Whether a drag of the picture at its own size, let go, swipes the viewer away. */
export function closesOnRelease({ translationY, velocityY }: { translationY: number; velocityY: number }, screen: Size): boolean {
  if (translationY <= 0) return false;
  return translationY > screen.height * CLOSE_SHARE || (velocityY > CLOSE_VELOCITY && translationY > CLOSE_FLICK);
}

const clamp = (value: number, limit: number) => Math.min(limit, Math.max(-limit, value));

/**
 * An offset of the picture grown to `scale` about its centre, kept where the picture still
 * covers the box: it moves at most by the part that has grown past the box's edges.
 */
export function clampOffset(offset: Point, box: Size, scale: number): Point {
  const room = (length: number) => Math.max(0, ((scale - 1) * length) / 2);
  return { x: clamp(offset.x, room(box.width)), y: clamp(offset.y, room(box.height)) };
}

/** The offset that keeps the tapped point under the finger as the picture grows to `scale`. */
export function zoomOffset(tap: Point, box: Size, scale: number): Point {
  const fromCentre = { x: tap.x - box.width / 2, y: tap.y - box.height / 2 };
  return clampOffset({ x: (1 - scale) * fromCentre.x, y: (1 - scale) * fromCentre.y }, box, scale);
}
