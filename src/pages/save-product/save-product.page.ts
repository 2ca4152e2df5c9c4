/*
 * Turns the params of the dialog into one product to save and sends it to the list the user taps.
 * ngOnInit copies the params into the product signal; the first ionViewWillEnter then looks for a
 * web address in the shared texts and decides between loading the lists and showing the
 * missing-address alert. Typing in the URL field writes to the same signal, which saveProduct
 * reads at the tap. The base class supplies the loading of the lists, the saving with its busy and
 * saved states, and the closing.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { DialogToolbarComponent } from '../../components/dialog-toolbar.component';
import { ListPickerComponent } from '../../components/list-picker.component';
import { SavedInListComponent } from '../../components/saved-in-list.component';
import { PlatformService } from '../../platform/platform.service';
import { loginProtectedPage } from '../../platform/sign-in-gate';
import { AppConfig } from '../../platform/app-config';
import { ListItemRecord, ProductToSave, productToSave } from '../../services/records';
import { webAddressIn } from '../../services/web-address';
import { SaveDialog } from '../list-dialog';
import { presentOnce } from '../../components/overlays';

/**
 * missingURL reads the translations by position, so the order must stay title, message, button.
 */
const MISSING_URL = [
  'SAVE_PRODUCT.MISSING_URL_TITLE',
  'SAVE_PRODUCT.MISSING_URL_MESSAGE',
  'SAVE_PRODUCT.MISSING_URL_BUTTON',
] as const;

/**
 * Params arrive untyped; a value that is no string, such as a number or an array, counts as not
 * given.
 */
const asText = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : undefined;

/**
 * Saves one product into one of the user's lists: a product the service
 * knows, or a web address shared, linked, browsed or typed.
 */
@Component({
  selector: 'save-product-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslatePipe,
    IonHeader,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    DialogToolbarComponent,
    ListPickerComponent,
    SavedInListComponent,
  ],
  template: `
    <ion-header>
      <qz-dialog-toolbar title="SAVE_PRODUCT.TITLE" (cancel)="close()" />
    </ion-header>
    <ion-content>
      @if (saved()) {
        <qz-saved-in-list text="SAVE_PRODUCT.SAVED_IN_LIST" [list]="savedList()" />
      } @else {
        @if (showUrlField()) {
          <ion-list>
            <ion-item>
              <ion-input
                class="qz-product-url"
                type="url"
                labelPlacement="stacked"
                placeholder="https://"
                [label]="'SAVE_PRODUCT.PRODUCT_URL' | translate"
                [value]="product().url ?? ''"
                (ionInput)="typed($event)"
              />
            </ion-item>
          </ion-list>
        }
        <qz-list-picker
          [lists]="lists()"
          [preselectedList]="preselectedList()"
          (selectList)="saveProduct($event._id, $event.name)"
          (createList)="createList()"
        />
      }
    </ion-content>
  `,
})
export class SaveProductPage extends SaveDialog implements OnInit {
  static readonly canEnter = loginProtectedPage;

  protected readonly screen = 'save-product';
  private readonly platform = inject(PlatformService);
  private readonly config = inject(AppConfig);
  private readonly alertCtrl = inject(AlertController);

  /** What goes out: a known product by id, else the address (and title) as found or typed. */
  readonly product = signal<ProductToSave>({});
  /**
   * Just "manual" makes a difference: the URL field shows from the start, and an entry without an
   * address on the app brings no alert.
   */
  mode?: string;
  /** Once shown it stays, so the field never goes while the user types an address. */
  protected readonly showUrlField = signal(false);
  /**
   * Set at the first entry. A second search would overwrite what the user has typed since.
   */
  private resolved = false;

  /**
   * Takes over the params without searching them; ionViewWillEnter does that and relies on the
   * product being set here.
   */
  ngOnInit(): void {
    const params = this.params;
    // Openers hand over decoded texts: decoding again would change "%26" in an address.
    this.product.set(
      productToSave({
        _id: asText(params['product_id']),
        url: asText(params['url']),
        title: asText(params['title']),
        referrer: asText(params['referrer']),
      }),
    );
    this.mode = params['mode'];
    // A null from the opener becomes undefined, the one value for no preselection.
    this.preselectedList.set(params['preselectedList'] ?? undefined);
    // Otherwise the field waits for the address to be looked for.
    this.showUrlField.set(this.mode === 'manual');
  }

  /** The address is looked for once; a return (from Create List) only reloads the lists. */
  ionViewWillEnter(): void {
    if (this.resolved) {
      this.load();
      return;
    }
    // Set before the search, so an entry that ends in the alert counts as well and the next one
    // loads the lists.
    this.resolved = true;
    const product = this.product();
    if (!product._id) {
      let url = product.url;
      if (!url && product.title) url = this.checkURL(product.title);
      // Also turns a missing url into ""; an address just found in the title comes through
      // unchanged.
      url = this.checkURL(url);
      // The found address replaces the whole shared text, so "just words" becomes "" and cannot be
      // saved by mistake.
      this.product.set({ ...product, url });
      // Must follow the set above, since it reads the product again.
      this.updateUrlField();
      // Without an address the app shows the alert in place of the lists. In a browser, or in
      // manual mode, the lists load and the user can type one.
      if (this.platform.isNative() && this.mode !== 'manual' && !url) {
        this.missingURL();
        return;
      }
    }
    this.load();
  }

  /** The first web address in a text; "" for none. */
  checkURL(value: unknown): string {
    return webAddressIn(value, this.config.urlRegExp) ?? '';
  }

  /**
   * Failures are caught and logged here, so ionViewWillEnter can call it without waiting for it.
   */
  async missingURL(): Promise<void> {
    try {
      const shown = await presentOnce(this.alertCtrl, 'qz-missing-url', async () => {
        // The answer is an object with the keys as its property names; the copy is needed because
        // get does not take a readonly tuple.
        const t: Record<string, string> = await firstValueFrom(
          this.translate.get([...MISSING_URL]),
        );
        const alert = await this.alertCtrl.create({
          header: t[MISSING_URL[0]],
          message: t[MISSING_URL[1]],
          cssClass: 'qz-missing-url',
          backdropDismiss: false,
          buttons: [t[MISSING_URL[2]]],
        });
        // On the app a dialog without an address has nothing to offer.
        if (this.platform.isNative()) {
          // Not awaited: the alert is presented after this function returns it, so waiting here
          // for its dismissal would never end. The surrounding try does not cover this chain,
          // hence its own catch.
          alert
            .onDidDismiss()
            .then(() => this.close())
            .catch((err) => this.logger.error(err));
        }
        return alert;
      });
      // Logged just when presentOnce reports that an alert was shown.
      if (shown) this.analyticsService.logEvent('qz_missing_url', this.screen);
    } catch (err) {
      this.logger.error(err);
    }
  }

  async saveProduct(listId: string, listName?: string): Promise<void> {
    // Ignores taps while a save runs or once one has succeeded.
    if (this.busy || this.saved()) return;
    // Taken at the tap: what is typed while the request runs is not sent.
    const body = { ...this.product() };
    // An id or any non-empty url will do. Typed text is not checked for an address, so "not an
    // address" goes out as typed.
    if (!body._id && !body.url) {
      await this.missingURL();
      return;
    }
    // The request is passed as a function, so saveInto decides when it starts. The last argument
    // picks the saved item's id for the event, and a null answer gives undefined.
    await this.saveInto(
      listId,
      listName,
      () => this.listService.saveProduct(body, listId),
      'qz_save_product',
      (answer) => ({ product: (answer as ListItemRecord | null)?._id }),
    );
  }

  /**
   * A missing or null value counts as "", which saveProduct later answers with the alert. A shared
   * title stays with the product when its address is retyped.
   */
  protected typed(event: Event): void {
    const value = (event as CustomEvent<{ value?: string | null }>).detail?.value;
    this.product.update((product) => ({ ...product, url: value ?? '' }));
  }

  /**
   * Can switch the field on but never off.
   */
  private updateUrlField(): void {
    const { _id, url } = this.product();
    if (this.mode === 'manual' || (!_id && !url)) this.showUrlField.set(true);
  }
}
