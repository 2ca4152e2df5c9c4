import { Component, Input } from '@angular/core';
import { loginProtectedPage } from '../../platform/sign-in-gate';
import { NavParams } from '../../platform/routes';
import { PlaceholderPageComponent } from '../../components/placeholder-page.component';

@Component({
  selector: 'page-extension',
  imports: [PlaceholderPageComponent],
  template: '<qz-placeholder-page name="ExtensionPage" [params]="params" />',
})
export class ExtensionPage {
  static readonly canEnter = loginProtectedPage;

  @Input() params: NavParams = {};
}
