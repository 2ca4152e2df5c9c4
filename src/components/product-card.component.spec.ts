import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService } from '@ngx-translate/core';
import { CardFakes, cardFakes } from '../testing/card-fakes';
import { settle, textOf, useEnglish } from '../testing/fakes';
import { ProductCardComponent, ProductCardItem } from './product-card.component';

@Component({
  imports: [ProductCardComponent],
  template: `<qz-product-card
    [item]="item"
    [list_id]="listId"
    [mode]="mode"
    [isEditor]="isEditor()"
    (click)="hostTaps = hostTaps + 1"
  />`,
})
class HostComponent {
  item: ProductCardItem = {};
  listId?: string = 'l1';
  mode = 'private';
  readonly isEditor = signal(true);
  hostTaps = 0;
}

const product = () => ({
  _id: 'p1',
  title: 'Trail shoes',
  url: 'https://shop.example/shoes',
  price: 80,
  standard_price: 100,
  currency: 'USD',
  media: { url: 'https://img.example/shoes.jpg' },
  like_count: 10,
  liked: false,
});

describe('ProductCardComponent', () => {
  let fakes: CardFakes;

  beforeEach(() => {
    const shared = cardFakes();
    fakes = shared.fakes;
    TestBed.configureTestingModule({ providers: [provideIonicAngular(), ...shared.providers] });
    useEnglish(TestBed.inject(TranslateService));
  });

  function render({
    isEditor = true,
    ...setup
  }: Partial<Omit<HostComponent, 'isEditor'>> & { isEditor?: boolean } = {}) {
    const fixture = TestBed.createComponent(HostComponent);
    const host = fixture.componentInstance;
    host.item = { _id: 'i1', purchased: false, referrer: 'u2', product: product() };
    Object.assign(host, setup);
    host.isEditor.set(isEditor);
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    const card = fixture.debugElement.children[0].componentInstance as ProductCardComponent;
    const q = (sel: string) => el.querySelector<HTMLElement>(sel);
    const tap = async (sel: string) => {
      q(sel)!.click();
      await settle();
      fixture.detectChanges();
    };
    return { fixture, host, el, card, q, tap };
  }

  describe('what it shows', () => {
    // mode, purchased, price/standard, price_from present, buttons, price line classes, text
    it.each([
      ['private', false, [80, 100], false, ['cart', 'purchase', 'share'], ['sale'], '$80.00'],
      ['private', true, [80, 100], false, ['cart', 'purchase', 'share'], ['purchased'], '$80.00'],
      ['public', false, [80, 100], true, ['like', 'save'], ['sale'], 'From $80.00'],
      ['public', true, [100, 100], true, ['like', 'save'], ['purchased'], 'From $100.00'],
      ['select', false, [100, 100], false, [], [], '$100.00'],
      ['select', false, [80, undefined], false, [], [], '$80.00'],
      ['shared', false, [undefined, 100], true, [], [], 'From'],
      ['shared', true, [undefined, undefined], false, [], ['purchased'], ''],
    ] as const)(
      'mode %s, purchased %s, prices %j, price_from %s',
      (mode, purchased, [price, standard_price], from, buttons, classes, text) => {
        const p: Record<string, unknown> = { ...product(), price, standard_price };
        // Only the field's presence counts, whatever it holds.
        if (from) p['price_from'] = false;
        const { el, q } = render({ mode, item: { _id: 'i1', purchased, product: p as any } });
        const shown = Array.from(el.querySelectorAll('.actions ion-button')).map(
          (b) => b.className.match(/(\w+)-button/)![1],
        );
        expect(shown).toEqual(buttons);
        const subtitle = q('.subtitle')!;
        expect(['sale', 'purchased'].filter((c) => subtitle.classList.contains(c))).toEqual(
          classes,
        );
        expect(textOf(subtitle)).toBe(text);
      },
    );

    it.each([
      [{ media: { url: 'https://img.example/a.jpg' } }, 'https://img.example/a.jpg'],
      [
        { media: [{ url: 'https://img.example/a.jpg' }, { url: 'b' }] },
        'https://img.example/a.jpg',
      ],
      [{ media: {} }, null],
      [{ media: undefined }, null],
    ])('picture of %j', (change, attr) => {
      const { q } = render({ item: { _id: 'i1', product: { ...product(), ...change } } });
      expect(q('.thumbnail')!.getAttribute('data-background-src')).toBe(attr);
    });

    it.each([
      ['Trail shoes', 'Trail shoes'],
      ['', 'https://shop.example/shoes'],
      [undefined, 'https://shop.example/shoes'],
    ])('title %j reads %s', (title, text) => {
      const { q } = render({ item: { _id: 'i1', product: { ...product(), title } } });
      expect(textOf(q('.title'))).toBe(text);
    });

    it('disables the purchased button for viewers who do not edit', () => {
      const { fixture, host, q } = render({ isEditor: false });
      expect((q('.purchase-button') as HTMLIonButtonElement).disabled).toBe(true);
      host.isEditor.set(true);
      fixture.detectChanges();
      expect((q('.purchase-button') as HTMLIonButtonElement).disabled).toBe(false);
    });
  });

  describe('opening', () => {
    // mode, list id, page, params
    it.each([
      ['private', 'l1', 'ItemPage', { list_id: 'l1', item_id: 'i1' }],
      ['private', undefined, 'ProductPage', { product_id: 'p1' }],
      ['public', undefined, 'ProductPage', { product_id: 'p1' }],
      ['shared', 'l1', 'ItemPage', { list_id: 'l1', item_id: 'i1' }],
    ])('mode %s with list %s opens %s', async (mode, listId, page, params) => {
      const { tap } = render({ mode, listId });
      for (const part of ['.thumbnail', '.title']) await tap(part);
      expect(fakes.navigator.push.mock.calls.map((c) => c.slice(0, 2))).toEqual([
        [page, params],
        [page, params],
      ]);
      expect(fakes.analytics.logEvent).toHaveBeenCalledWith(
        'select_content',
        'product-card',
        'click',
        { content_type: 'product', item_id: 'p1' },
      );
    });

    it('in mode select a tap opens nothing and reaches the host only', async () => {
      const { host, tap } = render({ mode: 'select' });
      await tap('.thumbnail');
      await tap('.info');
      expect(fakes.navigator.push).not.toHaveBeenCalled();
      expect(host.hostTaps).toBe(2);
    });
  });

  describe('actions', () => {
    it('buy and share need no sign-in', async () => {
      const { tap, host } = render();
      await tap('.cart-button');
      await tap('.share-button');
      expect(fakes.productService.buyProduct).toHaveBeenCalledWith(
        'p1',
        'pinnory',
        'app',
        'product-card',
        'u2',
      );
      const [record, list, page, event] = fakes.shareService.shareProduct.mock.calls[0];
      expect([record, list, page]).toEqual([host.item.product, 'l1', 'product-card']);
      expect(event).toBeInstanceOf(Event);
      expect(fakes.userService.loginProtectedAction).not.toHaveBeenCalled();
    });

    it('save opens the save dialog after the gate', async () => {
      const { tap } = render({ mode: 'public' });
      await tap('.save-button');
      expect(fakes.userService.loginProtectedAction).toHaveBeenCalledOnce();
      expect(fakes.navigator.presentModal).toHaveBeenCalledWith('SaveProductPage', {
        product_id: 'p1',
        referrer: 'u2',
      });
    });

    // liked before, request, answer, count shown, colour, event
    it.each([
      [false, 'likeProduct', { like_count: 11, liked: true }, '11', 'primary', 'qz_like_product'],
      [true, 'unlikeProduct', { like_count: 9, liked: false }, '9', 'medium', 'qz_unlike_product'],
      [true, 'unlikeProduct', {}, '0', 'medium', 'qz_unlike_product'],
    ] as const)(
      'liked %s: %s writes %j into the host record',
      async (
        liked,
        request,
        answer: { like_count?: number; liked?: boolean },
        count,
        color,
        event,
      ) => {
        fakes.productService[request].mockResolvedValueOnce(answer as any);
        const { host, q, tap } = render({
          mode: 'public',
          item: { _id: 'i1', product: { ...product(), liked } },
        });
        await tap('.like-button');
        expect(fakes.productService[request]).toHaveBeenCalledWith('p1');
        expect(host.item.product!.like_count).toBe(answer.like_count);
        expect(host.item.product!.liked).toBe(answer.liked);
        expect(textOf(q('.like-button'))).toBe(count);
        expect((q('.like-button') as HTMLIonButtonElement).color).toBe(color);
        expect(fakes.analytics.logEvent).toHaveBeenCalledWith(event, 'product-card', 'click', {
          product: 'p1',
        });
      },
    );

    it('a cancelled sign-in likes nothing', async () => {
      fakes.userService.loginProtectedAction.mockRejectedValueOnce(false);
      const { host, tap } = render({ mode: 'public' });
      await tap('.like-button');
      expect(fakes.productService.likeProduct).not.toHaveBeenCalled();
      expect(host.item.product!.like_count).toBe(10);
      expect(fakes.logger.error).toHaveBeenCalledWith(false);
    });
  });

  describe('purchased toggle', () => {
    const answer = (purchased: boolean) => ({
      _id: 'i1',
      purchased,
      product: { ...product(), title: 'Trail shoes v2' },
    });

    it('marks under an overlay, replaces its item and shows the hint once in all', async () => {
      fakes.listService.editItem.mockResolvedValueOnce(answer(true));
      const { host, card, q, tap } = render();
      const original = host.item;
      await tap('.purchase-button');
      expect(fakes.listService.editItem).toHaveBeenCalledWith('i1', 'l1', { purchased: true });
      expect(fakes.loading.created.map((l) => l.message)).toEqual(['Marking as Purchased']);
      expect(fakes.loading.created[0].dismiss).toHaveBeenCalledOnce();
      expect(card.item).toEqual(answer(true));
      // The host's own copy stays.
      expect(host.item).toBe(original);
      expect(original.purchased).toBe(false);
      expect(q('.purchase-button')!.classList.contains('purchased')).toBe(true);
      expect(textOf(q('.title'))).toBe('Trail shoes v2');
      expect(fakes.toasts.shown().map((t) => t.opts)).toEqual([
        {
          message: 'Marking a product as purchased also disables its notifications.',
          buttons: [{ text: 'OK', role: 'cancel' }],
        },
      ]);
      expect(fakes.storage.values.get('has_marked_purchased')).toBe(true);
      expect(fakes.analytics.logEvent).toHaveBeenCalledWith('qz_mark_purchased', 'product-card');

      // Unmarking: its own text, no toast.
      fakes.listService.editItem.mockResolvedValueOnce(answer(false));
      await tap('.purchase-button');
      expect(fakes.listService.editItem).toHaveBeenLastCalledWith('i1', 'l1', {
        purchased: false,
      });
      expect(fakes.loading.created[1].message).toBe('Unmarking as Purchased');
      // Marking again: the hint was shown already.
      fakes.listService.editItem.mockResolvedValueOnce(answer(true));
      await tap('.purchase-button');
      expect(fakes.toasts.shown().length).toBe(1);
      expect(
        fakes.analytics.logEvent.mock.calls.filter((c) => c[0] === 'qz_mark_purchased'),
      ).toHaveLength(3);
    });

    it('shows no hint when the product page showed it, and leaves no hidden toast behind', async () => {
      await fakes.storage.set('has_marked_purchased', true);
      fakes.listService.editItem.mockResolvedValueOnce(answer(true));
      const { tap } = render();
      await tap('.purchase-button');
      expect(fakes.toasts.shown()).toEqual([]);
      expect(fakes.toasts.create).not.toHaveBeenCalled();
    });

    it('a failed request keeps the state and closes the overlay', async () => {
      const failure = { status: 500, error: null };
      fakes.listService.editItem.mockRejectedValueOnce(failure);
      const { card, q, tap } = render();
      await tap('.purchase-button');
      expect(card.item.purchased).toBe(false);
      expect(q('.purchase-button')!.classList.contains('purchased')).toBe(false);
      expect(fakes.loading.created[0].dismiss).toHaveBeenCalledOnce();
      expect(fakes.toasts.shown()).toEqual([]);
      expect(fakes.logger.error).toHaveBeenCalledWith(failure);
      expect(fakes.analytics.logEvent).not.toHaveBeenCalled();
    });

    it('a cancelled gate builds no overlay', async () => {
      fakes.userService.loginProtectedAction.mockRejectedValueOnce(false);
      const { tap } = render();
      await tap('.purchase-button');
      expect(fakes.loading.create).not.toHaveBeenCalled();
      expect(fakes.toasts.create).not.toHaveBeenCalled();
      expect(fakes.listService.editItem).not.toHaveBeenCalled();
    });
  });
});
