import { Component, Input } from '@angular/core';
import { loginProtectedPage } from '../../platform/sign-in-gate';
import { NavParams } from '../../platform/routes';
import { PlaceholderPageComponent } from '../../components/placeholder-page.component';

@Component({
  selector: 'page-change-language',
  imports: [PlaceholderPageComponent],
  template: '<qz-placeholder-page name="ChangeLanguagePage" [params]="params" />',
})
export class ChangeLanguagePage {
  static readonly canEnter = loginProtectedPage;

  @Input() params: NavParams = {};
}
