import { PlatformService, ReadySource } from '../platform/platform.service';

/** Installed app or browser, with a ready signal the test releases. */
export class FakePlatform extends PlatformService {
  private release!: () => void;
  private readonly readySignal = new Promise<void>((done) => (this.release = done));

  constructor(private readonly native: boolean) {
    super();
  }

  override isNative(): boolean {
    return this.native;
  }

  override async ready(): Promise<ReadySource> {
    await this.readySignal;
    return this.native ? 'capacitor' : 'browser';
  }

  /** Fires the ready signal. */
  makeReady(): void {
    this.release();
  }
}
