import type { PhotoTag, PopoverDirection } from './product-popover.component';

/** Windows wider than this get the wide bubbles. */
const NARROW_WINDOW = 576;
const WIDE_BUBBLE = 160;
const NARROW_BUBBLE = 120;

/** Where a bubble's box sits against its point, in shares of its own size. */
const SHIFTS: Record<PopoverDirection, string> = {
  top: 'translate(-50%, 0)',
  right: 'translate(-100%, -50%)',
  bottom: 'translate(-50%, -100%)',
  left: 'translate(0, -50%)',
};

/**
 * The side a tag's bubble opens to, for a photo `photoWidth` pixels wide in a
 * window `windowWidth` pixels wide: away from the edge it would cross, else
 * above points in the lower half and below the others.
 */
export function productPopoverDirection(
  position: PhotoTag['position'],
  photoWidth: number,
  windowWidth: number,
): PopoverDirection {
  const left = position?.left ?? 0;
  const top = position?.top ?? 0;
  const x = left * photoWidth;
  const bubble = windowWidth > NARROW_WINDOW ? WIDE_BUBBLE : NARROW_BUBBLE;
  if (x < bubble / 2) return 'left';
  if (x + bubble > photoWidth) return 'right';
  return top >= 0.5 ? 'bottom' : 'top';
}

/** A dot (no direction) centred on the tag's point, or its bubble shifted by its direction. */
export function productPopoverStyle(
  position: PhotoTag['position'],
  direction?: PopoverDirection,
): Record<string, string> {
  const style: Record<string, string> = {
    top: 100 * (position?.top ?? 0) + '%',
    left: 100 * (position?.left ?? 0) + '%',
  };
  if (direction) style['transform'] = SHIFTS[direction];
  return style;
}
