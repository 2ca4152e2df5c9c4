import { Component, Input } from '@angular/core';
import { NavParams } from '../../platform/routes';
import { PLACEHOLDER_IMPORTS } from '../../components/placeholder-page.component';

@Component({
  selector: 'page-share-post',
  imports: [PLACEHOLDER_IMPORTS],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button /></ion-buttons>
        <ion-title>SharePostPage</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content><qz-placeholder-params [params]="params" /></ion-content>
  `,
})
export class SharePostPage {
  @Input() params: NavParams = {};
}
