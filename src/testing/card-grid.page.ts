/*
 * Lays out its cards in two passes. The first render holds only the header and an empty scroll
 * area; once that area's height is known, the spacer, cards and a tall tail appear together. The
 * cards are thus created below the visible area instead of being pushed there, and the tail leaves
 * room to scroll.
 */
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  Input,
  ViewChild,
  signal,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LazyImagesDirective } from '../components/lazy-images.directive';
import { PostCardComponent } from '../components/post-card.component';
import { ProductCardComponent } from '../components/product-card.component';
import { NavParams } from '../platform/routes';

/**
 * Browser tests only: product cards and post cards in a scrolling page, as
 * the screens will show them, starting `below` pixels under the visible
 * area's bottom edge.
 */
@Component({
  selector: 'page-card-grid',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    LazyImagesDirective,
    ProductCardComponent,
    PostCardComponent,
  ],
  styles: `
    .grid {
      display: grid;
      grid-template-columns: repeat(2, 180px);
      gap: 8px;
    }
    qz-post-card {
      display: block;
      width: 360px;
    }
  `,
  template: `
    <ion-header>
      <ion-toolbar><ion-title>Cards</ion-title></ion-toolbar>
    </ion-header>
    <ion-content qzLazyImages>
      @if (gap() !== undefined) {
        <div class="gap" [style.height.px]="gap()"></div>
        <div class="grid">
          @for (item of params['items'] ?? []; track $index) {
            <qz-product-card [item]="item" mode="public" />
          }
        </div>
        @for (post of params['posts'] ?? []; track post._id) {
          <qz-post-card [post]="post" />
        }
        <div [style.height.px]="2000"></div>
      }
    </ion-content>
  `,
})
export class CardGridPage implements AfterViewInit {
  @Input() params: NavParams = {};
  @ViewChild(IonContent) private content?: IonContent;

  /**
   * Undefined means not measured yet and keeps the cards out of the template; 0 is a valid gap and
   * shows them.
   */
  protected readonly gap = signal<number | undefined>(undefined);

  /**
   * Runs here because `content` is only filled once the view exists. The value arrives after an
   * await, and setting the signal is what makes this OnPush page render again.
   */
  async ngAfterViewInit(): Promise<void> {
    const scroller = await this.content?.getScrollElement();
    // A visible height of 600 with `below` 50 gives a 650 pixel spacer, so the first card starts
    // 50 pixels out of sight. `below` is read just this once.
    this.gap.set((scroller?.clientHeight ?? 0) + Number(this.params['below'] ?? 0));
  }
}
