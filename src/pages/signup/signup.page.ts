import { Component, Input } from '@angular/core';
import { NavParams } from '../../platform/routes';
import { PlaceholderPageComponent } from '../../components/placeholder-page.component';

@Component({
  selector: 'page-signup',
  imports: [PlaceholderPageComponent],
  template: '<qz-placeholder-page name="SignupPage" [params]="params" />',
})
export class SignupPage {
  @Input() params: NavParams = {};
}
