import {
  AfterViewInit,
  Directive,
  ElementRef,
  EventEmitter,
  OnDestroy,
  Output,
  inject,
} from '@angular/core';

/** Share of the photo row that must be visible. */
const THRESHOLD = 0.4;

/**
 * Reports once that the host's photo row (".image-row") is 40 % in view,
 * then stops watching. The report comes from the browser's observer: a host
 * that changes what it shows asks for its own redraw.
 */
@Directive({
  // The attribute name the cards carry.
  // eslint-disable-next-line @angular-eslint/directive-selector
  selector: '[qz-intersection-observer]',
})
export class IntersectionObserverDirective implements AfterViewInit, OnDestroy {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  @Output() readonly onIntersect = new EventEmitter<void>();

  private observer?: IntersectionObserver;

  ngAfterViewInit(): void {
    const row = this.host.nativeElement.querySelector('.image-row');
    if (!row || typeof IntersectionObserver !== 'function') return;
    this.observer = new IntersectionObserver(
      (entries) => {
        if (!this.observer) return;
        const seen = entries.some((e) => e.isIntersecting && e.intersectionRatio >= THRESHOLD);
        if (!seen) return;
        this.stop();
        this.onIntersect.emit();
      },
      { threshold: THRESHOLD },
    );
    this.observer.observe(row);
  }

  ngOnDestroy(): void {
    this.stop();
  }

  private stop(): void {
    this.observer?.disconnect();
    this.observer = undefined;
  }
}
