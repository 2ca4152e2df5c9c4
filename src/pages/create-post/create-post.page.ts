import { Component, Input } from '@angular/core';
import { NavParams } from '../../platform/routes';
import { PlaceholderPageComponent } from '../../components/placeholder-page.component';

@Component({
  selector: 'page-create-post',
  imports: [PlaceholderPageComponent],
  template: '<qz-placeholder-page name="CreatePostPage" [params]="params" />',
})
export class CreatePostPage {
  @Input() params: NavParams = {};
}
