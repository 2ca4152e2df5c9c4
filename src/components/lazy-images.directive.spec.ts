/*
 * Runs the directive on small host pages with the browser's IntersectionObserver replaced by a
 * fake, so a test decides when an element comes into view. A test renders its host, waits for the
 * directive's asynchronous start, and then reads the observer's options or the src and inline
 * background of the elements. The mutation observer is not replaced, so changes to the page need
 * change detection and another wait before their effect can be checked.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Logger } from '../platform/logger.service';
import { fakeLogger, settle } from '../testing/fakes';
import { LazyImagesDirective } from './lazy-images.directive';

/** Stands in for the browser's observer; tests say which elements came into view. */
class FakeIntersectionObserver {
  /**
   * The directive builds its observer itself, so the newest instance is kept here for the tests to
   * reach.
   */
  static last?: FakeIntersectionObserver;
  readonly watched = new Set<Element>();

  constructor(
    private readonly callback: IntersectionObserverCallback,
    readonly options: IntersectionObserverInit,
  ) {
    FakeIntersectionObserver.last = this;
  }
  observe(el: Element) {
    this.watched.add(el);
  }
  unobserve(el: Element) {
    this.watched.delete(el);
  }
  disconnect() {
    this.watched.clear();
  }
  /** Reports the elements as come into view, as the browser would. */
  show(...els: Element[]) {
    // Elements that are not watched are dropped, as the browser would not report them. A picture
    // that appears after show() thus also proves that its element was being watched.
    const entries = els
      .filter((el) => this.watched.has(el))
      .map((target) => ({ target, isIntersecting: true }) as unknown as IntersectionObserverEntry);
    this.callback(entries, this as unknown as IntersectionObserver);
  }
}

@Component({
  imports: [LazyImagesDirective],
  template: `
    <div class="scroller" qzLazyImages>
      <img class="photo" [attr.data-src]="photo()" alt="" />
      <div class="tile" [attr.data-background-src]="cover()"></div>
      @if (more()) {
        <div class="late" data-background-src="https://img.example/late.jpg"></div>
      }
    </div>
  `,
})
class HostComponent {
  /**
   * With undefined the attr binding removes the attribute, while an empty string leaves it there
   * without a value.
   */
  readonly photo = signal<string | undefined>('https://img.example/photo.jpg');
  readonly cover = signal<string | undefined>('https://img.example/cover.jpg');
  /**
   * False at first, so the .late element enters the DOM only after watching has begun.
   */
  readonly more = signal(false);
}

/** A page that loads pictures from further away. */
@Component({
  imports: [LazyImagesDirective],
  template: `<div class="scroller" qzLazyImages [qzLazyImagesMargin]="100"></div>`,
})
class WideMarginHostComponent {}

describe('LazyImagesDirective', () => {
  // Taken before beforeEach swaps the global, so that afterEach can put the same value back.
  const original = globalThis.IntersectionObserver;

  beforeEach(() => {
    // Has to be in place before a host renders: the directive looks the global up when it starts,
    // and without one it would load everything at once.
    globalThis.IntersectionObserver =
      FakeIntersectionObserver as unknown as typeof IntersectionObserver;
    TestBed.configureTestingModule({ providers: [{ provide: Logger, useValue: fakeLogger() }] });
  });
  afterEach(() => {
    globalThis.IntersectionObserver = original;
  });

  async function render() {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    // The directive awaits its scroll container even for a plain div, so its observer does not
    // exist right after the first detection.
    await settle();
    const el: HTMLElement = fixture.nativeElement;
    const q = <T extends Element>(sel: string) => el.querySelector<T>(sel)!;
    // Read only after the wait; earlier, last could still be the observer of a previous test.
    return { fixture, q, observer: FakeIntersectionObserver.last! };
  }

  it('watches within 20 px of the scroll container and loads only what comes into view', async () => {
    const { q, observer } = await render();
    // The host is a plain div, so it is itself the root, and the default margin of 20 becomes
    // "20px".
    expect(observer.options).toEqual({ root: q('.scroller'), rootMargin: '20px' });
    const photo = q<HTMLImageElement>('.photo');
    const tile = q<HTMLElement>('.tile');
    expect(photo.getAttribute('src')).toBeNull();
    expect(tile.style.backgroundImage).toBe('');

    observer.show(photo);
    expect(photo.getAttribute('src')).toBe('https://img.example/photo.jpg');
    expect(tile.style.backgroundImage).toBe('');
    // A loaded element is no longer watched, so it is not loaded again on each scroll past it.
    expect(observer.watched.has(photo)).toBe(false);

    observer.show(tile);
    expect(tile.style.backgroundImage).toBe('url("https://img.example/cover.jpg")');
  });

  it('picks up elements added later and addresses changed later', async () => {
    const { fixture, q, observer } = await render();
    // The tile loads and drops out of the watch here. Only the address change below brings it
    // back, or the later show() would skip it.
    observer.show(q('.tile'));
    fixture.componentInstance.more.set(true);
    fixture.componentInstance.cover.set('https://img.example/other.jpg');
    fixture.detectChanges();
    // Mutation records are delivered asynchronously; before this wait .late is not watched yet.
    await settle();
    observer.show(q('.late'), q('.tile'));
    expect(q<HTMLElement>('.late').style.backgroundImage).toBe(
      'url("https://img.example/late.jpg")',
    );
    expect(q<HTMLElement>('.tile').style.backgroundImage).toBe(
      'url("https://img.example/other.jpg")',
    );
  });

  // [photo address afterwards, cover address afterwards]
  it.each<[string | undefined, string | undefined]>([
    [undefined, undefined],
    ['', ''],
  ])('an element whose address goes (%j, %j) shows no picture', async (photo, cover) => {
    const { fixture, q, observer } = await render();
    // Both pictures are loaded first, so that there is an old one to clear.
    observer.show(q('.photo'), q('.tile'));
    // A list card reuses its tiles by index: after a delete a tile may have no product.
    fixture.componentInstance.photo.set(photo);
    fixture.componentInstance.cover.set(cover);
    fixture.detectChanges();
    // No show() follows, because the clearing happens in the mutation callback itself and does not
    // wait for the element to come into view.
    await settle();
    expect(q('.photo').getAttribute('src')).toBeNull();
    expect(q<HTMLElement>('.tile').style.backgroundImage).toBe('');
  });

  it('keeps a crafted background address inside its url()', async () => {
    const { fixture, q, observer } = await render();
    // Placed unescaped between the quotes of url(""), the first quote in this text would end the
    // address after x.jpg.
    fixture.componentInstance.cover.set('x.jpg"); background-color: red; content: ("');
    fixture.detectChanges();
    await settle();
    const tile = q<HTMLElement>('.tile');
    observer.show(tile);
    // One declaration: the whole address inside one url().
    expect(tile.style.length).toBe(1);
    // Leaves open how the inner quotes are escaped, and asks only that the value begins and ends
    // as a single url().
    expect(tile.style.backgroundImage).toMatch(/^url\("x\.jpg.*content.*"\)$/);
    expect(tile.style.backgroundColor).toBe('');
  });

  it('takes the margin the page gives', async () => {
    const fixture = TestBed.createComponent(WideMarginHostComponent);
    fixture.detectChanges();
    await settle();
    // The bound 100 is there in time because inputs are set before ngAfterViewInit, where the
    // directive starts.
    expect(FakeIntersectionObserver.last!.options.rootMargin).toBe('100px');
  });
});
