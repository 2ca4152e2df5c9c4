import { Component, Input } from '@angular/core';
import { NavParams } from '../../platform/routes';
import { PlaceholderPageComponent } from '../../components/placeholder-page.component';

@Component({
  selector: 'page-share-post',
  imports: [PlaceholderPageComponent],
  template: '<qz-placeholder-page name="SharePostPage" [params]="params" />',
})
export class SharePostPage {
  @Input() params: NavParams = {};
}
