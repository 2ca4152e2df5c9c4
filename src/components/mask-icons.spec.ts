/*
 * Checks that `maskUrl` gives an address that holds inside a quoted CSS url() and still decodes to
 * the same drawing, and that `addMaskIcons` skips known names.
 */
import { addMaskIcons, maskUrl } from './mask-icons';

describe('mask icons', () => {
  it.each([
    ['a plain drawing', "data:image/svg+xml;utf8,<svg><circle r='48'/></svg>"],
    ['a colour and a quote', `data:image/svg+xml;utf8,<svg fill='#fff'><title>"a"</title></svg>`],
  ])('%s holds inside a quoted url()', (_, data) => {
    const url = maskUrl(data);
    expect(url).toMatch(/^data:image\/svg\+xml,/);
    expect(url).not.toMatch(/["#)]/);
    expect(decodeURIComponent(url.slice(url.indexOf(',') + 1))).toBe(
      data.slice(data.indexOf(',') + 1),
    );
  });

  it('adds each icon once', () => {
    // Styles may already be in the head, so only those appended after this count are examined.
    const before = document.head.querySelectorAll('style').length;
    addMaskIcons({ 'spec-a': 'data:,<svg/>', 'spec-b': 'data:,<svg/>' });
    // A known name leaves no rules, so no second style element appears.
    addMaskIcons({ 'spec-a': 'data:,<svg/>' });
    const added = [...document.head.querySelectorAll('style')].slice(before);
    expect(added).toHaveLength(1);
    expect(added[0].textContent).toContain('.qz-icon-spec-a{--qz-icon:url("data:image/svg+xml,');
    expect(added[0].textContent).toContain('.qz-icon-spec-b{');
  });
});
