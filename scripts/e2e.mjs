// Builds the test configuration and runs the Playwright suite in the system's Chromium.
import { execFileSync } from 'node:child_process';
import { findChromium } from './find-chromium.mjs';
import { run } from './run.mjs';

if (!findChromium()) {
  const isRoot = process.getuid?.() === 0;
  let isDebian = false;
  try {
    execFileSync('sh', ['-c', 'command -v apt-get'], { stdio: 'ignore' });
    isDebian = true;
  } catch {
    // not a Debian system
  }
  if (!isRoot || !isDebian) {
    console.error('No Chromium found: install one or set CHROME_PATH.');
    process.exit(1);
  }
  console.log('Installing Chromium...');
  await run('sh', [
    '-c',
    'apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium',
  ]);
}

await run('node', ['scripts/build.mjs', 'e2e']);
await run('npx', ['playwright', 'test', ...process.argv.slice(2)]);
