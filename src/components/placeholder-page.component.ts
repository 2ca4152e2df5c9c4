import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { NavParams } from '../platform/routes';

/** Stands in for a screen that is not built yet: its name and navigation parameters. */
@Component({
  selector: 'qz-placeholder-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
  ],
  styles: [':host { display: contents; }'],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button /></ion-buttons>
        <ion-title>{{ name }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list class="qz-params">
        @for (param of shown; track param.key) {
          <ion-item>
            <ion-label>
              <span class="qz-param-key">{{ param.key }}</span
              >: <span class="qz-param-value">{{ param.value }}</span>
            </ion-label>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
})
export class PlaceholderPageComponent {
  @Input({ required: true }) name = '';
  @Input() params: NavParams = {};

  protected get shown(): { key: string; value: string }[] {
    return Object.keys(this.params ?? {}).map((key) => {
      const value = this.params[key];
      const text =
        typeof value === 'function'
          ? '(function)'
          : typeof value === 'object'
            ? JSON.stringify(value)
            : String(value);
      return { key, value: text };
    });
  }
}
