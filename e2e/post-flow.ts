import { Page } from '@playwright/test';
import { expect, handle } from './fixtures';

// The steps of post creation as a user takes them, shared by its browser tests.

export const flow = (page: Page) => page.locator('ion-modal');
export const createPost = (page: Page) => page.locator('create-post-page');
export const tagProducts = (page: Page) => page.locator('tag-products-page');
export const publishPost = (page: Page) => page.locator('publish-post-page');

export async function signInAsAna(page: Page): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.token', JSON.stringify('token-ana'));
    localStorage.setItem('CapacitorStorage.user_id', JSON.stringify('u1'));
    // Asked about push before, so no permission alert covers the flow.
    localStorage.setItem('CapacitorStorage.prompted_os_notifications', 'false');
  });
  await page.goto('/');
  await handle(page);
}

/** Opens the flow as the home-screen quick action "new_post" does. */
export async function openFlow(page: Page): Promise<void> {
  // It settles when the flow closes: not waited for.
  await page.evaluate(
    () => void (window as any).qzTest.shell.outside().then((entries: any) => entries.createPost()),
  );
  await expect(createPost(page).locator('ion-title')).toHaveText('Create Post');
}

/** A PNG of the given size, drawn by the browser. */
export async function png(page: Page, width: number, height: number): Promise<Buffer> {
  const data = await page.evaluate(
    ([w, h]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const ctx = canvas.getContext('2d')!;
      ctx.fillStyle = '#1565c0';
      ctx.fillRect(0, 0, w, h);
      return canvas.toDataURL('image/png');
    },
    [width, height],
  );
  return Buffer.from(data.split(',')[1], 'base64');
}

export async function choosePhoto(page: Page, name: string, buffer: Buffer): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await createPost(page).locator('ion-button.select-photo').click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer });
}

/** From a fresh flow to the tagging step with a 800 × 600 picture. */
export async function toTagging(page: Page): Promise<void> {
  await openFlow(page);
  await choosePhoto(page, 'living-room.png', await png(page, 800, 600));
  await expect(createPost(page).locator('.cropper-crop-box')).toBeVisible();
  await createPost(page).locator('ion-button.next').click();
  await expect(tagProducts(page).locator('ion-title')).toHaveText('Tag Products');
}

/** From the tagging step on to the caption, without tags. */
export async function nextWithoutTags(page: Page): Promise<void> {
  await tagProducts(page).locator('ion-button.next').click();
  await page.locator('ion-alert button', { hasText: 'Continue' }).click();
  await expect(publishPost(page).locator('ion-title')).toHaveText('Publish Post');
}

export async function requestsTo(api: any, method: string, path: string) {
  return (await api.requests()).filter(
    (r: any) => r.method === method && r.url.split('?')[0] === path,
  );
}

/**
 * Presents the app's share step for the post with a blue photo, as publishing does on the
 * installed app (the web shows the share page instead).
 */
export async function presentSharePost(page: Page, post: Record<string, unknown>): Promise<void> {
  await page.evaluate((record) => {
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 1080;
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = '#1565c0';
    ctx.fillRect(0, 0, 1080, 1080);
    void (window as any).qzTest.navigator.presentModal('ModalPage', {
      root: 'SharePostPage',
      post: record,
      postImage: canvas.toDataURL('image/jpeg', 0.9),
    });
  }, post);
}
