/*
 * Checks the pure placement functions with plain numbers, no component or DOM involved. The first
 * table walks the edges of the choice of side, a pixel either way where that matters, and the
 * later tests check the style built from a position and an optional direction.
 */
import { productPopoverDirection, productPopoverStyle } from './product-popover-placement';

describe('productPopoverDirection', () => {
  // window width, photo width, x in pixels, top, direction
  it.each([
    [400, 360, 50, 0.3, 'left'], // 50 < 120 / 2
    [400, 360, 60, 0.3, 'top'], // half the bubble exactly is not "left"
    [400, 360, 70, 0.3, 'top'],
    [400, 360, 70, 0.5, 'bottom'],
    [400, 360, 240, 0.7, 'bottom'], // 240 + 120 = 360 still fits
    [400, 360, 250, 0.7, 'right'], // 250 + 120 > 360
    [576, 360, 250, 0.7, 'right'], // 576 is still a narrow window
    [1024, 544, 384, 0.2, 'top'], // 384 + 160 = 544 fits
    [1024, 544, 385, 0.2, 'right'],
    [1024, 544, 79, 0.9, 'left'], // 79 < 160 / 2
    [1024, 544, 80, 0.9, 'bottom'],
  ])('window %i, photo %i: x = %i, top %s opens %s', (win, width, x, top, direction) => {
    // The table gives x in pixels, but a position is stored as a share of the photo's width, hence
    // the division.
    expect(productPopoverDirection({ left: x / width, top }, width, win)).toBe(direction);
  });

  it('places a tag without a position at the top left corner', () => {
    // A missing position counts as 0 and 0, so x = 0 lies below half of the 120 pixel bubble.
    expect(productPopoverDirection(undefined, 360, 400)).toBe('left');
    expect(productPopoverStyle(undefined)).toEqual({ top: '0%', left: '0%' });
  });

  it('centres a tap at the very centre above the point', () => {
    const position = { top: 0.5, left: 0.5 };
    // x = 0.5 * 360 = 180 clears both sides (180 + 120 = 300), so the height decides, and exactly
    // 0.5 already belongs to the lower half.
    expect(productPopoverDirection(position, 360, 400)).toBe('bottom');
    expect(productPopoverStyle(position, 'bottom')).toEqual({
      top: '50%',
      left: '50%',
      transform: 'translate(-50%, -100%)',
    });
  });

  it.each([
    ['top', 'translate(-50%, 0)'],
    ['bottom', 'translate(-50%, -100%)'],
    ['left', 'translate(0, -50%)'],
    ['right', 'translate(-100%, -50%)'],
  ] as const)('a %s bubble is shifted by %s; a dot is not', (direction, transform) => {
    const position = { top: 0.25, left: 0.1 };
    expect(productPopoverStyle(position, direction)).toEqual({
      top: '25%',
      left: '10%',
      transform,
    });
    expect(productPopoverStyle(position)).toEqual({ top: '25%', left: '10%' });
  });
});
