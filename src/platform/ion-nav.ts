import { ChangeDetectionStrategy, Component } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-nav.js';
import { IonNavBase, ProxyCmp } from './ionic-parts';

/**
 * The ion-nav element's binding, as Ionic's own, but built from the shell's Ionic pieces
 * (ionic-parts.ts) so that a start does not load Angular's forms with it.
 */
@ProxyCmp({ defineCustomElementFn: defineCustomElement })
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- Ionic's element
  selector: 'ion-nav',
  // The delegate attaches pages as root views and the base detaches this one, so a tick
  // never descends through it.
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<ng-content></ng-content>',
})
export class IonNav extends IonNavBase {}
