// What the browser runs need on this machine: a Chromium, and a Japanese font for the pages in
// Japanese. As root on Debian a missing one is installed.
import { execFileSync } from 'node:child_process';
import { findChromium } from './find-chromium.mjs';
import { run } from './run.mjs';

const answers = (command) => {
  try {
    return execFileSync('sh', ['-c', command], { encoding: 'utf8' }).trim() !== '';
  } catch {
    return false;
  }
};

/** Installs Debian packages where this run may; else says what is missing, and stops if told. */
async function install(packages, missing, needed) {
  if (process.getuid?.() !== 0 || !answers('command -v apt-get')) {
    console.error(missing);
    if (needed) process.exit(1);
    return;
  }
  console.log(`Installing ${packages.join(', ')}...`);
  await run('sh', [
    '-c',
    `apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${packages.join(' ')}`,
  ]);
}

export async function prepareBrowser() {
  if (!findChromium()) {
    await install(['chromium'], 'No Chromium found: install one or set CHROME_PATH.', true);
  }
  // The layout sweep measures Japanese texts: without a Japanese font it measures empty boxes.
  if (answers('command -v fc-list') && !answers('fc-list :lang=ja')) {
    const warning = 'No Japanese font found: Japanese pages are drawn and measured in empty boxes.';
    await install(['fonts-noto-cjk'], warning, false);
  }
}
