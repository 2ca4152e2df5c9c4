import { Component, Input } from '@angular/core';
import { NavParams } from '../../platform/routes';
import { PlaceholderPageComponent } from '../../components/placeholder-page.component';

@Component({
  selector: 'page-post',
  imports: [PlaceholderPageComponent],
  template: '<qz-placeholder-page name="PostPage" [params]="params" />',
})
export class PostPage {
  @Input() params: NavParams = {};
}
