import { Directive, signal } from '@angular/core';

/**
 * A picture that cannot be loaded (a store icon while offline, an address gone) is taken out
 * of the layout instead of being drawn as a broken image; a picture that loads shows again.
 */
@Directive({
  selector: 'img[qzHideBroken]',
  host: {
    '(error)': 'broken.set(true)',
    '(load)': 'broken.set(false)',
    '[style.display]': "broken() ? 'none' : null",
  },
})
export class HideBrokenImageDirective {
  protected readonly broken = signal(false);
}
