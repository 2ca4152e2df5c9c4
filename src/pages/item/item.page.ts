import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ProductPage } from '../product/product.page';
import { PRODUCT_PAGE_IMPORTS } from '../product/product-template';

/** A product saved in a list: the product page, opened with the list and the item. */
@Component({
  selector: 'item-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: '../product/product.page.html',
  styleUrl: '../product/product.page.scss',
  imports: PRODUCT_PAGE_IMPORTS,
})
export class ItemPage extends ProductPage {}
