// Renders the installed app's icons, splash screens and push icon from design/app-icon.svg
// into the Android and iOS projects.
// Usage: node scripts/draw-native-art.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { chromium } from '@playwright/test';
import { findChromium } from './find-chromium.mjs';

const ANDROID_RES = 'android/app/src/main/res';
const IOS_ASSETS = 'ios/App/App/Assets.xcassets';

/** The icon's parts: its background colour, the white bookmark and the heart cut into it. */
export function iconParts(svg) {
  const background = /<rect\b[^>]*\bfill="(#[0-9a-fA-F]{6})"/.exec(svg)?.[1];
  const paths = [...svg.matchAll(/<path\b[^>]*\bd="([^"]+)"[^>]*\bfill="(#[0-9a-fA-F]{6})"/g)];
  if (!background || paths.length !== 2)
    throw new Error('app-icon.svg: expected a rect and two paths');
  return {
    background,
    bookmark: { d: paths[0][1], fill: paths[0][2] },
    heart: { d: paths[1][1], fill: paths[1][2] },
  };
}

// The drawing is centred on (256, 256) of its 512 × 512 box.
const CENTRE = 256;

/** The bookmark and heart alone, `scale` times their size in the 512 box, on `background`. */
function markSvg(parts, { width, height, markHeight, background, shape = 'none' }) {
  const scale = markHeight / 288; // the bookmark is 288 units high
  const tx = width / 2 - CENTRE * scale;
  const ty = height / 2 - CENTRE * scale;
  const back =
    shape === 'rect'
      ? `<rect width="${width}" height="${height}" fill="${background}"/>`
      : shape === 'circle'
        ? `<circle cx="${width / 2}" cy="${height / 2}" r="${width / 2}" fill="${background}"/>`
        : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}">${back}<g transform="translate(${tx} ${ty}) scale(${scale})"><path d="${parts.bookmark.d}" fill="${parts.bookmark.fill}"/><path d="${parts.heart.d}" fill="${parts.heart.fill}"/></g></svg>`;
}

/** The push icon: the bookmark with the heart as a hole, one colour, as Android wants it. */
export function notificationIconXml(parts) {
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Drawn by scripts/draw-native-art.mjs from design/app-icon.svg. -->
<vector xmlns:android="http://schemas.android.com/apk/res/android"
    android:width="24dp"
    android:height="24dp"
    android:viewportWidth="320"
    android:viewportHeight="320">
    <group
        android:translateX="-96"
        android:translateY="-96">
        <path
            android:fillColor="#FFFFFFFF"
            android:fillType="evenOdd"
            android:pathData="${parts.bookmark.d} ${parts.heart.d}" />
    </group>
</vector>
`;
}

const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

/** Every picture: its file, its size and its drawing. */
export function artwork(svg) {
  const parts = iconParts(svg);
  const square = svg.replace(/\s+rx="[^"]*"/, '');
  const out = [];
  for (const [density, factor] of Object.entries(DENSITIES)) {
    const icon = 48 * factor;
    const foreground = 108 * factor;
    out.push({ file: `${ANDROID_RES}/mipmap-${density}/ic_launcher.png`, width: icon, svg });
    out.push({
      file: `${ANDROID_RES}/mipmap-${density}/ic_launcher_round.png`,
      width: icon,
      svg: markSvg(parts, {
        width: icon,
        height: icon,
        markHeight: icon * 0.56,
        background: parts.background,
        shape: 'circle',
      }),
    });
    // Adaptive icons show the middle 72 of 108 units, masked to a shape as small as a
    // 66-unit circle: the bookmark stays inside it.
    out.push({
      file: `${ANDROID_RES}/mipmap-${density}/ic_launcher_foreground.png`,
      width: foreground,
      svg: markSvg(parts, { width: foreground, height: foreground, markHeight: foreground * 0.45 }),
    });
    const [short, long] = [320 * factor, 480 * factor].map(Math.round);
    for (const [orientation, width, height] of [
      ['port', short, long],
      ['land', long, short],
    ]) {
      out.push({
        file: `${ANDROID_RES}/drawable-${orientation}-${density}/splash.png`,
        width,
        height,
        opaque: true,
        svg: markSvg(parts, {
          width,
          height,
          markHeight: short * 0.3,
          background: parts.background,
          shape: 'rect',
        }),
      });
    }
  }
  out.push({
    file: `${ANDROID_RES}/drawable/splash.png`,
    width: 480,
    height: 320,
    opaque: true,
    svg: markSvg(parts, {
      width: 480,
      height: 320,
      markHeight: 96,
      background: parts.background,
      shape: 'rect',
    }),
  });
  // The store and the home screen round the corners themselves; no transparency allowed.
  out.push({
    file: `${IOS_ASSETS}/AppIcon.appiconset/AppIcon-512@2x.png`,
    width: 1024,
    opaque: true,
    svg: square,
  });
  // One square drawn at every scale; the launch screen fills the screen with its middle.
  for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
    out.push({
      file: `${IOS_ASSETS}/Splash.imageset/${name}`,
      width: 2732,
      opaque: true,
      svg: markSvg(parts, {
        width: 2732,
        height: 2732,
        markHeight: 500,
        background: parts.background,
        shape: 'rect',
      }),
    });
  }
  return { parts, pictures: out };
}

async function main() {
  const { parts, pictures } = artwork(readFileSync('design/app-icon.svg', 'utf8'));
  writeFileSync(`${ANDROID_RES}/drawable/notification_icon.xml`, notificationIconXml(parts));
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
  try {
    const page = await browser.newPage();
    for (const { file, width, height = width, svg, opaque } of pictures) {
      await page.setViewportSize({ width, height });
      await page.setContent(
        `<style>html,body{margin:0;background:transparent}svg{display:block;width:${width}px;height:${height}px}</style>${svg}`,
      );
      // An opaque page comes out as RGB, without an alpha channel.
      await page.screenshot({ path: file, type: 'png', omitBackground: !opaque });
      console.log(file);
    }
  } finally {
    await browser.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) await main();
