import { AfterViewInit, Directive, ElementRef, Input, OnDestroy, inject } from '@angular/core';
import { Logger } from '../platform/logger.service';
import { pictureAddress } from '../services/web-address';
import { cssUrl } from './css-url';

const SRC = 'data-src';
const BACKGROUND = 'data-background-src';
const SELECTOR = `[${SRC}],[${BACKGROUND}]`;
/** How close to the visible area (px) an element starts loading, unless the page says otherwise. */
const MARGIN = 20;

/**
 * The page's lazy image loader. Placed on the page's ion-content (or on any
 * scroll container), it loads `data-src` into `src` and `data-background-src`
 * into the background picture of every element inside it once the element
 * comes within `qzLazyImagesMargin` px (20 by default) of the container's
 * visible area. Elements added later and addresses changed later are picked up too.
 */
@Directive({ selector: '[qzLazyImages]' })
export class LazyImagesDirective implements AfterViewInit, OnDestroy {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly logger = inject(Logger);

  /** Read once, when watching starts. */
  @Input() qzLazyImagesMargin = MARGIN;

  private intersection?: IntersectionObserver;
  private mutation?: MutationObserver;
  private destroyed = false;

  ngAfterViewInit(): void {
    // Pictures load straight into the DOM: nothing Angular draws changes.
    this.start().catch((err) => this.logger.error(err));
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.intersection?.disconnect();
    this.mutation?.disconnect();
  }

  private async start(): Promise<void> {
    const host = this.host.nativeElement;
    const root = await scrollContainerOf(host);
    if (this.destroyed) return;
    if (typeof IntersectionObserver === 'function') {
      this.intersection = new IntersectionObserver(
        (entries) => {
          for (const entry of entries) if (entry.isIntersecting) this.load(entry.target);
        },
        { root, rootMargin: this.qzLazyImagesMargin + 'px' },
      );
    }
    this.mutation = new MutationObserver((records) => {
      for (const record of records) {
        if (record.type === 'attributes')
          this.changed(record.target as Element, record.attributeName);
        record.addedNodes.forEach((node) => this.scan(node));
        record.removedNodes.forEach((node) => this.forget(node));
      }
    });
    this.mutation.observe(host, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: [SRC, BACKGROUND],
    });
    this.scan(host);
  }

  private scan(node: Node): void {
    if (!(node instanceof Element)) return;
    if (node.matches(SELECTOR)) this.watch(node);
    node.querySelectorAll(SELECTOR).forEach((el) => this.watch(el));
  }

  /**
   * A lost address clears the picture at once: a tile reused for another
   * record must not keep the old one.
   */
  private changed(el: Element, attribute: string | null): void {
    if (attribute && !el.getAttribute(attribute)) {
      if (attribute === SRC) el.removeAttribute('src');
      else if (el instanceof HTMLElement) el.style.backgroundImage = '';
    }
    this.watch(el);
  }

  /** Observing anew gives a first report, so a changed address loads when in view. */
  private watch(el: Element): void {
    if (!this.intersection) {
      // Without the observer, everything loads at once.
      this.load(el);
      return;
    }
    this.intersection.unobserve(el);
    this.intersection.observe(el);
  }

  private forget(node: Node): void {
    if (!(node instanceof Element) || !this.intersection) return;
    this.intersection.unobserve(node);
    node.querySelectorAll(SELECTOR).forEach((el) => this.intersection?.unobserve(el));
  }

  private load(el: Element): void {
    this.intersection?.unobserve(el);
    const src = pictureAddress(el.getAttribute(SRC));
    if (src && el.getAttribute('src') !== src) el.setAttribute('src', src);
    const background = el.getAttribute(BACKGROUND);
    if (background && el instanceof HTMLElement) el.style.backgroundImage = cssUrl(background);
  }
}

/** An ion-content scrolls inside its shadow root. */
async function scrollContainerOf(host: HTMLElement): Promise<Element> {
  if (host.tagName === 'ION-CONTENT') {
    await customElements.whenDefined('ion-content');
    return (host as HTMLIonContentElement).getScrollElement();
  }
  return host;
}
