/*
 * Shows a set of navigation parameters as rows of key and text, and bundles the imports a
 * placeholder screen's template needs. The list component turns its input into display strings
 * each time the template reads them, so it keeps no state beyond the input itself.
 */
import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavParams } from '../platform/routes';
import { BackButtonComponent } from './back-button.component';

/** Lists the navigation parameters of a screen that is not built yet. */
@Component({
  selector: 'qz-placeholder-params',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonList, IonItem, IonLabel],
  template: `
    <ion-list class="qz-params">
      @for (param of shown; track param.key) {
        <ion-item>
          <ion-label>
            <span class="qz-param-key">{{ param.key }}</span
            >:
            <span class="qz-param-value">{{ param.value }}</span>
          </ion-label>
        </ion-item>
      }
    </ion-list>
  `,
})
export class PlaceholderParamsComponent {
  @Input() params: NavParams = {};

  /**
   * Builds new row objects on each read, which is why the template tracks rows by key and not by
   * object. Null params give an empty list.
   */
  protected get shown(): { key: string; value: string }[] {
    return Object.keys(this.params ?? {}).map((key) => {
      const value = this.params[key];
      // typeof null is 'object', so null goes through JSON.stringify and shows as null, while
      // undefined reaches String. An object such as { id: 5 } shows as {"id":5}.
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

/** What a placeholder screen's template uses. */
export const PLACEHOLDER_IMPORTS = [
  IonHeader,
  IonToolbar,
  IonButtons,
  BackButtonComponent,
  IonTitle,
  IonContent,
  PlaceholderParamsComponent,
];
