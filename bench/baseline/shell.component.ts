/*
 * Registers the ion-tabs element and defines a root component whose template draws a page and a
 * tab button for each entry of one array. On init the component fetches its rows once and writes
 * them to a signal. That write is what redraws the list, since the component is OnPush and the app
 * is started without zones. The first tab reads the rows; the others show only their title.
 */
import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  OnInit,
  signal,
} from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTab } from '@ionic/angular/ion-tab';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { defineCustomElement as defineTabs } from '@ionic/core/components/ion-tabs.js';

// ion-tabs is used as a plain custom element, not as an Angular component like the other Ionic
// parts, so it has to be registered here. CUSTOM_ELEMENTS_SCHEMA lets the template name the tag
// although no Angular import declares it.
defineTabs();

/**
 * The shape taken for granted in rows.json; nothing checks it at run time. The list tracks its
 * rows by id, so ids have to be unique.
 */
interface Row {
  id: string;
  name: string;
  detail: string;
}

/**
 * The smallest Ionic tab app the bench compares the real one with: five tabs,
 * the first showing 24 rows fetched from the server in one request.
 */
@Component({
  selector: 'app-root',
  imports: [
    IonApp,
    IonTab,
    IonTabBar,
    IonTabButton,
    IonIcon,
    IonLabel,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-app>
      <ion-tabs>
        @for (tab of tabs; track tab.path; let first = $first) {
          <ion-tab [tab]="tab.path">
            <div class="ion-page">
              <ion-header>
                <ion-toolbar
                  ><ion-title>{{ tab.title }}</ion-title></ion-toolbar
                >
              </ion-header>
              <ion-content>
                @if (first) {
                  <ion-list>
                    @for (row of rows(); track row.id) {
                      <ion-item>
                        <ion-label>
                          <h2>{{ row.name }}</h2>
                          <p>{{ row.detail }}</p>
                        </ion-label>
                      </ion-item>
                    }
                  </ion-list>
                } @else {
                  <p class="ion-padding">{{ tab.title }}</p>
                }
              </ion-content>
            </div>
          </ion-tab>
        }
        <ion-tab-bar slot="bottom">
          @for (tab of tabs; track tab.path) {
            <ion-tab-button [tab]="tab.path">
              <ion-icon [src]="'icons/' + tab.path + '.svg'" aria-hidden="true" />
              <ion-label>{{ tab.title }}</ion-label>
            </ion-tab-button>
          }
        </ion-tab-bar>
      </ion-tabs>
    </ion-app>
  `,
})
export class ShellComponent implements OnInit {
  /**
   * path serves as the tab's id, as the target of its button and as the icon's file name, so
   * 'home' needs icons/home.svg. The order counts too: the first entry gets the rows.
   */
  protected readonly tabs = [
    { path: 'home', title: 'Home' },
    { path: 'explore', title: 'Explore' },
    { path: 'lists', title: 'Lists' },
    { path: 'notifications', title: 'Alerts' },
    { path: 'profile', title: 'Profile' },
  ];
  /**
   * Empty until the answer is in, and it stays empty when the fetch fails.
   */
  protected readonly rows = signal<Row[]>([]);

  ngOnInit(): void {
    // A relative address, resolved against the document's base. A network failure or a body that
    // is not JSON ends in the catch.
    fetch('rows.json')
      .then((answer) => answer.json())
      .then((rows: Row[]) => this.rows.set(rows))
      .catch((err) => console.error(err));
  }
}
