import { Component, Input } from '@angular/core';
import { NavParams } from '../../platform/routes';
import { PlaceholderPageComponent } from '../../components/placeholder-page.component';

@Component({
  selector: 'page-feed',
  imports: [PlaceholderPageComponent],
  template: '<qz-placeholder-page name="FeedPage" [params]="params" />',
})
export class FeedPage {
  @Input() params: NavParams = {};
}
