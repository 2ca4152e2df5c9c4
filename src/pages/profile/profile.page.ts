import { Component, Input } from '@angular/core';
import { NavParams } from '../../platform/routes';
import { PlaceholderPageComponent } from '../../components/placeholder-page.component';

@Component({
  selector: 'page-profile',
  imports: [PlaceholderPageComponent],
  template: '<qz-placeholder-page name="ProfilePage" [params]="params" />',
})
export class ProfilePage {
  @Input() params: NavParams = {};
}
