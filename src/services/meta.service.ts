import { Injectable, inject } from '@angular/core';
import { Meta } from '@angular/platform-browser';
import { Navigator } from '../platform/navigator.service';

export interface MetaTag {
  property: string;
  content?: string | null;
}

/** The Open Graph tags of the page shown; they go when a page is left. */
@Injectable({ providedIn: 'root' })
export class MetaService {
  private readonly meta = inject(Meta);

  /** Set once at start, kept across page changes. */
  readonly permanentTags = ['og:site_name'];

  constructor() {
    inject(Navigator).pageWillLeave.subscribe(() => this.removeAllTags());
  }

  /** Tags with an empty content are skipped. */
  updateTags(tags: MetaTag[]): void {
    for (const { property, content } of tags) {
      if (!content) continue;
      this.meta.updateTag({ property, content }, `property=${JSON.stringify(property)}`);
    }
  }

  removeAllTags(): void {
    for (const el of this.meta.getTags(`property^="og:"`)) {
      if (!this.permanentTags.includes(el.getAttribute('property') ?? '')) {
        this.meta.removeTagElement(el);
      }
    }
  }
}
