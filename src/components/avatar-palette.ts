/** One colour of the avatar palette. */
export interface PaletteColor {
  readonly name: string;
  readonly shade: string;
  /** The fill. */
  readonly backgroundColor: string;
  /** Text drawn on the fill. */
  readonly color: string;
}

const W = '#FFF';
const D = 'rgba(0,0,0,0.87)';

// Material hues (no browns or greys) in the shades 400 to 700. The order decides which text
// gets which colour, so users keep their colour across releases: never reorder.
const ENTRIES: readonly (readonly [string, string, string, string])[] = [
  ['Deep Purple', '600', '#5E35B1', W],
  ['Pink', '400', '#EC407A', W],
  ['Teal', '400', '#26A69A', D],
  ['Light Green', '400', '#9CCC65', D],
  ['Green', '500', '#4CAF50', D],
  ['Orange', '600', '#FB8C00', D],
  ['Light Blue', '500', '#03A9F4', D],
  ['Orange', '700', '#F57C00', D],
  ['Deep Orange', '700', '#E64A19', W],
  ['Blue', '500', '#2196F3', W],
  ['Yellow', '700', '#FBC02D', D],
  ['Green', '600', '#43A047', W],
  ['Cyan', '600', '#00ACC1', D],
  ['Blue', '700', '#1976D2', W],
  ['Amber', '700', '#FFA000', D],
  ['Light Blue', '600', '#039BE5', W],
  ['Indigo', '400', '#5C6BC0', W],
  ['Amber', '500', '#FFC107', D],
  ['Light Green', '600', '#7CB342', W],
  ['Light Blue', '700', '#0288D1', W],
  ['Indigo', '700', '#303F9F', W],
  ['Deep Purple', '500', '#673AB7', W],
  ['Cyan', '500', '#00BCD4', D],
  ['Light Blue', '400', '#29B6F6', D],
  ['Deep Purple', '700', '#512DA8', W],
  ['Lime', '700', '#AFB42B', D],
  ['Purple', '400', '#AB47BC', W],
  ['Indigo', '500', '#3F51B5', W],
  ['Light Green', '500', '#8BC34A', D],
  ['Lime', '400', '#D4E157', D],
  ['Yellow', '600', '#FDD835', D],
  ['Pink', '700', '#C2185B', W],
  ['Purple', '700', '#7B1FA2', W],
  ['Deep Orange', '400', '#FF7043', D],
  ['Purple', '600', '#8E24AA', W],
  ['Green', '700', '#388E3C', W],
  ['Red', '700', '#D32F2F', W],
  ['Yellow', '400', '#FFEE58', D],
  ['Blue', '600', '#1E88E5', W],
  ['Teal', '600', '#00897B', W],
  ['Teal', '500', '#009688', W],
  ['Amber', '400', '#FFCA28', D],
  ['Green', '400', '#66BB6A', D],
  ['Red', '600', '#E53935', W],
  ['Deep Purple', '400', '#7E57C2', W],
  ['Deep Orange', '600', '#F4511E', W],
  ['Deep Orange', '500', '#FF5722', W],
  ['Lime', '500', '#CDDC39', D],
  ['Red', '400', '#EF5350', W],
  ['Purple', '500', '#9C27B0', W],
  ['Orange', '400', '#FFA726', D],
  ['Light Green', '700', '#689F38', W],
  ['Orange', '500', '#FF9800', D],
  ['Red', '500', '#F44336', W],
  ['Cyan', '700', '#0097A7', W],
  ['Teal', '700', '#00796B', W],
  ['Pink', '600', '#D81B60', W],
  ['Blue', '400', '#42A5F5', D],
  ['Lime', '600', '#C0CA33', D],
  ['Yellow', '500', '#FFEB3B', D],
  ['Indigo', '600', '#3949AB', W],
  ['Cyan', '400', '#26C6DA', D],
  ['Pink', '500', '#E91E63', W],
  ['Amber', '600', '#FFB300', D],
];

export const AVATAR_PALETTE: readonly PaletteColor[] = Object.freeze(
  ENTRIES.map(([name, shade, backgroundColor, color]) =>
    Object.freeze({ name, shade, backgroundColor, color }),
  ),
);

/** FNV-1a over the UTF-16 code units: the same whole number of 0 or more for the same text. */
export function stringHash(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 0;
}

/** The palette colour of a text (a username, a topic); an absent text counts as "". */
export function colorFor(text?: string | null): PaletteColor {
  return AVATAR_PALETTE[stringHash(text ?? '') % AVATAR_PALETTE.length];
}
