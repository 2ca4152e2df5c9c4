import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  Output,
  inject,
} from '@angular/core';
import type { SearchbarInputEventDetail } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-searchbar.js';
import type { Observable } from 'rxjs';
import { ProxyCmp, proxyOutputs } from '../platform/ionic-parts';
import { PROXY_WRITES } from './proxy-writes';

const INPUTS = [
  'animated',
  'autocapitalize',
  'autocomplete',
  'autocorrect',
  'cancelButtonIcon',
  'cancelButtonText',
  'clearIcon',
  'color',
  'debounce',
  'disabled',
  'enterkeyhint',
  'inputmode',
  'mode',
  'name',
  'placeholder',
  'searchIcon',
  'showCancelButton',
  'showClearButton',
  'spellcheck',
  'type',
  'value',
];

/**
 * Ionic's search field without its form binding, for a first screen that only listens to
 * its events: Ionic's own wrapper is a form control and brings Angular's forms with it.
 */
@ProxyCmp({
  defineCustomElementFn: defineCustomElement,
  inputs: INPUTS,
  methods: ['setFocus', 'getInputElement'],
})
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- Ionic's element
  selector: 'ion-searchbar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<ng-content></ng-content>',
  // eslint-disable-next-line @angular-eslint/no-inputs-metadata-property -- set on the element
  inputs: INPUTS,
})
export class SearchbarComponent {
  @Output() ionInput!: Observable<CustomEvent<SearchbarInputEventDetail>>;
  @Output() ionClear!: Observable<CustomEvent<void>>;

  // The element redraws itself; this view has nothing to draw.
  protected readonly el: HTMLElement = inject(ElementRef).nativeElement;
  protected readonly z = PROXY_WRITES;

  constructor() {
    inject(ChangeDetectorRef).detach();
    proxyOutputs(this, this.el, ['ionInput', 'ionClear']);
  }
}
