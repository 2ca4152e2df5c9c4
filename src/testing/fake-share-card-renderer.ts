import { ShareCardOptions, ShareCardRenderer } from '../platform/share-card-renderer';

export interface RenderCall {
  options: ShareCardOptions;
  /** The block's markup when it was handed over. */
  html: string;
}

/**
 * Answers a fixed picture, or rejects for the calls listed in `failing`
 * (0 is the first call). `hold` keeps the answers back until `release`.
 */
export class FakeShareCardRenderer extends ShareCardRenderer {
  readonly calls: RenderCall[] = [];
  failing = new Set<number>();
  picture = 'data:image/jpeg;base64,/9j/card';
  hold = false;
  private held: (() => void)[] = [];

  async renderJpeg(block: HTMLElement, options: ShareCardOptions): Promise<string> {
    const index = this.calls.push({ options, html: block.outerHTML }) - 1;
    if (this.hold) await new Promise<void>((go) => this.held.push(go));
    if (this.failing.has(index)) throw new Error('The canvas is tainted');
    return this.picture;
  }

  release(): void {
    this.held.splice(0).forEach((go) => go());
  }
}
