// Renders the drawings under design/pictures/ into the app's pictures
// (browser logos as PNG at twice their largest shown size, the tutorial's camera and the
// invitation panels' pictures as JPEG).
// Usage: node scripts/draw-pictures.mjs
import { readFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { findChromium } from './find-chromium.mjs';

const PICTURES = [
  ...['chrome', 'safari', 'firefox', 'edge', 'opera'].map((name) => ({
    name,
    size: 76,
    out: `src/assets/images/${name}.png`,
  })),
  { name: 'camera', size: 400, out: 'src/assets/images/camera.jpg' },
  // The invitation panels of the feed and the notifications.
  { name: 'post', size: 640, height: 480, out: 'src/assets/images/post.jpg' },
  { name: 'notifications', size: 640, height: 480, out: 'src/assets/images/notifications.jpg' },
];

const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
try {
  const page = await browser.newPage();
  for (const { name, size, height = size, out } of PICTURES) {
    const svg = readFileSync(`design/pictures/${name}.svg`, 'utf8');
    await page.setViewportSize({ width: size, height });
    await page.setContent(
      `<style>html,body{margin:0;background:transparent}svg{display:block;width:${size}px;height:${height}px}</style>${svg}`,
    );
    const jpeg = out.endsWith('.jpg');
    await page.screenshot({
      path: out,
      type: jpeg ? 'jpeg' : 'png',
      quality: jpeg ? 85 : undefined,
      omitBackground: !jpeg,
    });
    console.log(out);
  }
} finally {
  await browser.close();
}
