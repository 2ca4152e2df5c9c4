import { Component, Input } from '@angular/core';
import { loginProtectedPage } from '../../platform/sign-in-gate';
import { NavParams } from '../../platform/routes';
import { PlaceholderPageComponent } from '../../components/placeholder-page.component';

@Component({
  selector: 'page-image-editor',
  imports: [PlaceholderPageComponent],
  template: '<qz-placeholder-page name="ImageEditorPage" [params]="params" />',
})
export class ImageEditorPage {
  static readonly canEnter = loginProtectedPage;

  @Input() params: NavParams = {};
}
