/*
 * Renders the action buttons inside a small host component and checks which appear, in what state,
 * and what a tap reports. render() sets the host's signals, which feed the inputs, and returns
 * helpers for reading the buttons. The host turns each output into a word in `taps`, so one array
 * shows both which outputs fired and in what order.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { ProductActionsComponent } from './product-actions.component';

/**
 * The like output carries a value: a truthy one is recorded as 'like', a falsy one as 'unlike'.
 */
@Component({
  imports: [ProductActionsComponent],
  template: `
    <qz-product-actions
      [product]="product()"
      [showPurchased]="showPurchased()"
      [purchased]="purchased()"
      [isEditor]="isEditor()"
      [canLike]="canLike()"
      (purchase)="taps.push('purchase')"
      (move)="taps.push('move')"
      (delete)="taps.push('delete')"
      (like)="taps.push($event ? 'like' : 'unlike')"
      (share)="taps.push('share')"
    />
  `,
})
class HostComponent {
  readonly product = signal<{ liked?: boolean; like_count?: number }>({ like_count: 3 });
  readonly showPurchased = signal(false);
  readonly purchased = signal(false);
  readonly isEditor = signal(false);
  readonly canLike = signal(false);
  readonly taps: string[] = [];
}

/**
 * Keys are the names of the host's boolean signals, which lets render() set them in a loop.
 */
type Setup = Partial<Record<'showPurchased' | 'purchased' | 'isEditor' | 'canLike', boolean>>;

describe('ProductActionsComponent', () => {
  beforeEach(() =>
    TestBed.configureTestingModule({
      providers: [provideIonicAngular(), provideTranslateService({ fallbackLang: 'en' })],
    }),
  );

  function render(setup: Setup, liked?: boolean) {
    const fixture = TestBed.createComponent(HostComponent);
    const host = fixture.componentInstance;
    // Flags left out of `setup` keep the host's default of false, so a case names just what it
    // turns on.
    for (const [key, value] of Object.entries(setup)) host[key as keyof Setup].set(!!value);
    host.product.set({ like_count: 3, liked });
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // Queried anew on each call, so the result reflects the current DOM.
    const buttons = () => [...el.querySelectorAll('ion-button')];
    // Identifies a button by its first class, so the qz- class has to stay first in the
    // component's markup.
    return { host, el, buttons, names: () => buttons().map((b) => b.classList[0]) };
  }

  it.each([
    ['a visitor of a public list', { canLike: true }, ['qz-like', 'qz-share']],
    ['a viewer of a private list', { showPurchased: true }, ['qz-purchased', 'qz-share']],
    [
      "a public list's editor",
      { showPurchased: true, isEditor: true, canLike: true },
      ['qz-purchased', 'qz-move', 'qz-delete', 'qz-like', 'qz-share'],
    ],
  ])('%s sees %j', (_, setup, shown) => {
    // toEqual() compares whole arrays: a button out of order or one too many fails as well as a
    // missing one.
    expect(render(setup).names()).toEqual(shown);
  });

  it('the mark is off for all but editors, and shows a purchased item as such', () => {
    // Two separate fixtures, one per role, so the editor's state does not carry over from the
    // viewer's.
    const viewer = render({ showPurchased: true, purchased: true });
    const mark = viewer.el.querySelector<HTMLIonButtonElement>('.qz-purchased')!;
    expect(mark.classList).toContain('purchased');
    expect(mark.disabled).toBe(true);
    const editor = render({ showPurchased: true, isEditor: true });
    const own = editor.el.querySelector<HTMLIonButtonElement>('.qz-purchased')!;
    expect(own.classList).not.toContain('purchased');
    expect(own.disabled).toBe(false);
  });

  it.each([
    [undefined, 'like', 'false'],
    [false, 'like', 'false'],
    [true, 'unlike', 'true'],
  ])('liked %s: a tap asks to %s', (liked, tap, pressed) => {
    // An undefined `liked` has to behave like false: not pressed, and a tap asks to like.
    const { el, host } = render({ canLike: true }, liked);
    const like = el.querySelector<HTMLElement>('.qz-like')!;
    expect(like.getAttribute('aria-pressed')).toBe(pressed);
    expect(like.querySelector('.count')!.textContent).toBe('3');
    like.click();
    expect(host.taps).toEqual([tap]);
  });

  it('each tap reports its own action', () => {
    const { buttons, host } = render({ showPurchased: true, isEditor: true, canLike: true });
    // Clicks in DOM order, so the expected list also ties each output to its button's position.
    // `liked` is not set here, hence 'like' and not 'unlike'.
    buttons().forEach((b) => (b as HTMLElement).click());
    expect(host.taps).toEqual(['purchase', 'move', 'delete', 'like', 'share']);
  });
});
