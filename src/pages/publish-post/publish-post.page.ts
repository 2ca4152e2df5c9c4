import { Component, Input } from '@angular/core';
import { NavParams } from '../../platform/routes';
import { PlaceholderPageComponent } from '../../components/placeholder-page.component';

@Component({
  selector: 'page-publish-post',
  imports: [PlaceholderPageComponent],
  template: '<qz-placeholder-page name="PublishPostPage" [params]="params" />',
})
export class PublishPostPage {
  @Input() params: NavParams = {};
}
