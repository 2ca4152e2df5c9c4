import { Injectable, inject } from '@angular/core';
import { AppConfig } from './app-config';

export interface ShareCardOptions {
  /** Picture size in pixels, one per layout pixel whatever the screen's density. */
  width: number;
  height: number;
  /** JPEG quality, 0 to 1. */
  quality: number;
}

/** Draws a laid-out block into a JPEG picture. */
@Injectable({ providedIn: 'root', useFactory: () => inject(ScreenshotShareCardRenderer) })
export abstract class ShareCardRenderer {
  /** Answers a JPEG data URL; rejects when the block cannot be drawn or exported. */
  abstract renderJpeg(block: HTMLElement, options: ShareCardOptions): Promise<string>;
}

/**
 * Over modern-screenshot, which copies the block with its computed styles
 * into an SVG picture and draws that. It cannot see into shadow roots, so the
 * block is made of plain elements. Loaded on first use.
 */
@Injectable({ providedIn: 'root' })
export class ScreenshotShareCardRenderer extends ShareCardRenderer {
  private readonly config = inject(AppConfig);

  async renderJpeg(block: HTMLElement, options: ShareCardOptions): Promise<string> {
    const { domToCanvas } = await import('modern-screenshot');
    const canvas = await domToCanvas(block, {
      width: options.width,
      height: options.height,
      scale: 1,
      backgroundColor: '#fff',
      // Pictures of other sites (avatars) are asked for with cross-origin requests.
      fetch: { requestInit: { mode: 'cors', cache: 'force-cache' } },
      // The card uses the system font: nothing to embed.
      font: false,
      debug: this.config.DEBUG,
    });
    // Throws when a picture without permission tainted the canvas.
    const url = canvas.toDataURL('image/jpeg', options.quality);
    // What a canvas of no size, or one too large to export, gives instead of a picture.
    if (url === 'data:,') throw new Error('The share card could not be exported');
    return url;
  }
}
