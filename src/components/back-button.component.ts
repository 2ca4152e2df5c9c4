import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  inject,
} from '@angular/core';
import { ProxyCmp } from '../platform/ionic-parts';
import { defineCustomElement } from '@ionic/core/components/ion-back-button.js';
import { PROXY_WRITES } from './proxy-writes';

const INPUTS = ['color', 'defaultHref', 'disabled', 'icon', 'mode', 'text', 'type'];

/**
 * Ionic's back button without its router half. The element itself steps back
 * on the stack it sits in, which is all this app's stacks need; Ionic's own
 * wrapper asks for the router's navigation controller, and with it puts the
 * whole router into the start-up code.
 */
@ProxyCmp({ defineCustomElementFn: defineCustomElement, inputs: INPUTS })
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- Ionic's element
  selector: 'ion-back-button',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<ng-content></ng-content>',
  // eslint-disable-next-line @angular-eslint/no-inputs-metadata-property -- set on the element
  inputs: INPUTS,
})
export class BackButtonComponent {
  protected readonly el: HTMLElement = inject(ElementRef).nativeElement;
  protected readonly z = PROXY_WRITES;

  constructor() {
    inject(ChangeDetectorRef).detach();
  }
}
