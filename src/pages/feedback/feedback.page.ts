import { Component, Input } from '@angular/core';
import { loginProtectedPage } from '../../platform/sign-in-gate';
import { NavParams } from '../../platform/routes';
import { PlaceholderPageComponent } from '../../components/placeholder-page.component';

@Component({
  selector: 'page-feedback',
  imports: [PlaceholderPageComponent],
  template: '<qz-placeholder-page name="FeedbackPage" [params]="params" />',
})
export class FeedbackPage {
  static readonly canEnter = loginProtectedPage;

  @Input() params: NavParams = {};
}
