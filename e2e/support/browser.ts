import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';

/**
 * The browser of the tests, benchmarks and art script: CHROMIUM_PATH when set, else the headless
 * Chromium that the @sparticuz/chromium devDependency ships (unpacked into the temporary directory
 * on first use), else a Chromium on PATH where that package cannot run. Nothing is downloaded.
 */
export async function findChromium(): Promise<string> {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  const packaged = await packagedChromium();
  if (packaged) return packaged;
  const onPath = chromiumOnPath();
  if (onPath) return onPath;
  throw new Error('Chromium not found: run npm install, or set CHROMIUM_PATH');
}

/** Resolves the browser once and says which one, so that later launches in this process reuse it. */
export async function announceChromium(): Promise<string> {
  const path = await findChromium();
  console.log(`Browser: ${path}`);
  process.env.CHROMIUM_PATH = path;
  return path;
}

async function packagedChromium(): Promise<string | undefined> {
  // The package holds an x86_64 Linux build only.
  if (process.platform !== 'linux' || process.arch !== 'x64') return undefined;
  try {
    const { default: Chromium } = await import('@sparticuz/chromium');
    return await Chromium.executablePath();
  } catch {
    return undefined;
  }
}

function chromiumOnPath(): string | undefined {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  return undefined;
}

export async function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: await findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--use-fake-ui-for-media-stream',
    ],
  });
}
