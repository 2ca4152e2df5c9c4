import { Component, Input } from '@angular/core';
import { NavParams } from '../../platform/routes';
import { PlaceholderPageComponent } from '../../components/placeholder-page.component';

@Component({
  selector: 'page-share',
  imports: [PlaceholderPageComponent],
  template: '<qz-placeholder-page name="SharePage" [params]="params" />',
})
export class SharePage {
  @Input() params: NavParams = {};
}
