import { Logger } from '../../platform/logger.service';

/** What the pick needs of its page, read when needed: the input comes with the view. */
export interface BrowserPickHost {
  fileInput(): HTMLInputElement;
  /** The file name is one of a picture the app takes. */
  isPicture(name: string): boolean;
  /** A picture was picked: its address. */
  show(src: string): void;
  /** A file that is no picture was picked. */
  refuse(): void;
  /** The page is gone: a file still being read is dropped. */
  isGone(): boolean;
}

/** The browser's way to a picture: its file picker, or a file dropped onto the page. */
export class BrowserPick {
  private objectUrl?: string;

  constructor(
    private readonly logger: Logger,
    private readonly host: BrowserPickHost,
  ) {}

  open(): void {
    this.host.fileInput().click();
  }

  fileSelected(event: Event): void {
    const file = (event.target as HTMLInputElement | null)?.files?.[0];
    if (!file) return;
    if (!this.host.isPicture(file.name)) {
      this.resetInput();
      this.host.refuse();
      return;
    }
    const reader = new FileReader();
    reader.onload = () => {
      if (this.host.isGone() || typeof reader.result !== 'string') return;
      this.host.show(reader.result);
    };
    reader.onerror = () => this.logger.error(reader.error);
    reader.readAsDataURL(file);
  }

  fileDropped(list: ArrayLike<File> | null | undefined): void {
    const file = list?.[0];
    if (!file?.name) return;
    if (!this.host.isPicture(file.name)) {
      this.host.refuse();
      return;
    }
    this.revoke();
    this.objectUrl = URL.createObjectURL(file);
    this.host.show(this.objectUrl);
  }

  /** Back to no file picked, ready for another. */
  reset(): void {
    this.resetInput();
    this.revoke();
  }

  /** The dropped file's address is freed once the page is gone or another replaces it. */
  revoke(): void {
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = undefined;
  }

  private resetInput(): void {
    this.host.fileInput().value = '';
  }
}
