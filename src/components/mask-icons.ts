/**
 * Plain filled icons drawn as a CSS mask in the text colour, for controls repeated on every
 * card of a long grid: one element each, where an icon component brings a shadow tree and a
 * copy of the drawing per use. `addMaskIcons({ more: data })` lets `class="qz-icon
 * qz-icon-more"` draw it. Outline icons do not fit: their strokes come from the icon
 * component's styles.
 */
const added = new Set<string>();

export function addMaskIcons(icons: Record<string, string>): void {
  const rules = Object.entries(icons)
    .filter(([name]) => !added.has(name))
    .map(([name, data]) => {
      added.add(name);
      return `.qz-icon-${name}{--qz-icon:url("${maskUrl(data)}")}`;
    });
  if (!rules.length) return;
  const style = document.createElement('style');
  style.textContent = rules.join('');
  document.head.append(style);
}

/** The drawing as a data address that holds in a quoted CSS url(), whatever it contains. */
export function maskUrl(data: string): string {
  const svg = data.slice(data.indexOf(',') + 1);
  return 'data:image/svg+xml,' + encodeURIComponent(svg);
}
