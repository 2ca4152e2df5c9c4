import { Locator, Page } from '@playwright/test';

/** Drags a row of a reorder group by its handle onto the place of another row. */
export async function dragRow(page: Page, group: Locator, from: number, to: number): Promise<void> {
  const handle = group.locator('ion-reorder').nth(from);
  const target = group.locator('ion-item').nth(to);
  const a = (await handle.boundingBox())!;
  const b = (await target.boundingBox())!;
  await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2);
  await page.mouse.down();
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    const y = a.y + a.height / 2 + ((b.y + b.height / 2 - (a.y + a.height / 2)) * i) / steps;
    await page.mouse.move(a.x + a.width / 2, y);
  }
  await page.mouse.up();
}
