// The share card's layout rules, apart from the page that draws it.
import type { PhotoTag } from '../../services/records';

/** The card's width in pixels, and so the picture's. */
export const CARD_WIDTH = 1080;
const DOT_SIZE = 72;

/** A tag's dot, centred on the tag's place: on the photo's edge half of it lies outside. */
export function tagDotStyle(position: PhotoTag['position']): Record<string, string> {
  const at = (fraction: unknown) => (Number.isFinite(fraction) ? (fraction as number) * 100 : 0);
  const half = DOT_SIZE / 2;
  return {
    left: `calc(${at(position?.left)}% - ${half}px)`,
    top: `calc(${at(position?.top)}% - ${half}px)`,
  };
}
