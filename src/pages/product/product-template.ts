import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { HideBrokenImageDirective } from '../../components/hide-broken-image.directive';
import { LogoNavbarComponent } from '../../components/logo-navbar.component';
import { PageSpinnerComponent } from '../../components/page-spinner.component';
import { VariantSelectorComponent } from '../../components/variant-selector.component';
import { ProductActionsComponent } from './product-actions.component';
import { ProductCommentsComponent } from './product-comments.component';
import { ProductPicturesComponent } from './product-pictures.component';
import { ProductPricesComponent } from './product-prices.component';

/** Everything the product page's template uses; the list item's page shows the same. */
export const PRODUCT_PAGE_IMPORTS = [
  TranslatePipe,
  IonHeader,
  IonContent,
  IonButton,
  IonIcon,
  IonCard,
  LogoNavbarComponent,
  PageSpinnerComponent,
  HideBrokenImageDirective,
  VariantSelectorComponent,
  ProductPicturesComponent,
  ProductPricesComponent,
  ProductActionsComponent,
  ProductCommentsComponent,
];
