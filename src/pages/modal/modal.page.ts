import {
  ChangeDetectionStrategy,
  Component,
  Input,
  OnDestroy,
  OnInit,
  ViewChild,
  inject,
  signal,
} from '@angular/core';
import { IonNav } from '../../platform/ion-nav';
import { Logger } from '../../platform/logger.service';
import { Navigator } from '../../platform/navigator.service';
import { PageRef } from '../../platform/page-ref';
import { NavParams, PageComponent } from '../../platform/routes';
import { firePageEvent, visiblePageElement } from '../../platform/page-events';

/**
 * Shows any page as a modal with a stack of its own. The root page gets the
 * opener's very parameter record, with `closeModal` added to it.
 */
@Component({
  selector: 'page-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonNav],
  template: `@if (rootComponent(); as root) {
    <ion-nav #nav [root]="root" [rootParams]="rootParams" />
  }`,
})
export class ModalPage implements OnInit, OnDestroy {
  @Input() params: NavParams = {};

  private readonly navigator = inject(Navigator);
  private readonly pageRef = inject(PageRef);
  private readonly logger = inject(Logger);
  private unregister?: () => void;
  private navRef?: IonNav;

  protected readonly rootComponent = signal<PageComponent | undefined>(undefined);
  protected rootParams: { params: NavParams } = { params: {} };

  @ViewChild('nav') set nav(nav: IonNav | undefined) {
    if (nav === this.navRef) return;
    this.unregister?.();
    this.navRef = nav;
    this.unregister = nav ? this.navigator.registerModalNav(nav) : undefined;
  }

  ngOnInit(): void {
    const params = this.params;
    // The opener keeps the same record, so it sees closeModal too.
    params['closeModal'] = (result?: unknown) => this.closeModal(result);
    this.rootParams = { params };
    this.navigator
      .component(params['root'])
      .then((component) => this.rootComponent.set(component))
      .catch((err) => {
        this.logger.error(err);
        this.pageRef.dismiss();
      });
  }

  ngOnDestroy(): void {
    this.unregister?.();
  }

  /** Closes the whole modal; settles once it is gone. */
  closeModal(result?: unknown): Promise<boolean> {
    return this.pageRef.dismiss(result);
  }

  // The wrapper is not a page of its own: pass its leave to the page on top.
  async ionViewWillLeave(): Promise<void> {
    const top = this.navRef && (await visiblePageElement(this.navRef));
    if (top) firePageEvent(top, 'ionViewWillLeave');
  }

  async ionViewDidLeave(): Promise<void> {
    const top = this.navRef && (await visiblePageElement(this.navRef));
    if (top) firePageEvent(top, 'ionViewDidLeave');
  }
}
