import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { chromium } from 'playwright';
import { PNG } from 'pngjs';
import { requireChromium } from './chromium-path';

// Redraws the shells' launcher icons and launch screens from the city's pictures, at the sizes
// the generated projects already have, so the native splash looks like the app's own splash.
const root = join(import.meta.dirname, '..');
const cityAssets = join(root, 'public', 'assets', 'city-assets', 'svg');
const ICON_BACKGROUND = '#003b4d';

const dataUrl = (file: string) =>
  `data:image/svg+xml;base64,${readFileSync(join(cityAssets, file)).toString('base64')}`;
const logo = dataUrl('home-logo-vantiqor.svg');
const splash = dataUrl('splash_extended.svg');

type Look = 'icon' | 'round-icon' | 'icon-foreground' | 'splash';

function lookOf(file: string): Look | undefined {
  const name = file.split('/').at(-1);
  if (name === 'ic_launcher.png' || file.includes('AppIcon.appiconset')) return 'icon';
  if (name === 'ic_launcher_round.png') return 'round-icon';
  if (name === 'ic_launcher_foreground.png') return 'icon-foreground';
  if (name?.startsWith('splash')) return 'splash';
  return undefined;
}

// The web splash: white, the picture along the bottom at full width.
function pageFor(look: Look): string {
  const body = 'margin:0;width:100vw;height:100vh;overflow:hidden;display:flex;';
  if (look === 'splash') {
    return `<body style="${body}background:#fff;align-items:flex-end;justify-content:center">
      <img src="${splash}" style="width:100%;max-height:100%;object-fit:contain;object-position:bottom">`;
  }
  // Adaptive icons are masked by the launcher: the logo stays inside the middle two thirds.
  const scale = look === 'icon-foreground' ? 61 : 88;
  const shape = look === 'round-icon' ? 'border-radius:50%;' : '';
  const fill = look === 'icon-foreground' ? 'transparent' : ICON_BACKGROUND;
  return `<body style="${body}align-items:center;justify-content:center;background:transparent">
    <div style="${shape}width:100%;height:100%;background:${fill};display:flex;align-items:center;justify-content:center">
      <img src="${logo}" style="width:${scale}%;height:${scale}%;object-fit:contain"></div>`;
}

function pngFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    if (statSync(path).isDirectory())
      return entry === 'public' || entry === 'build' ? [] : pngFiles(path);
    return entry.endsWith('.png') ? [path] : [];
  });
}

const browser = await chromium.launch({ executablePath: requireChromium() });
try {
  for (const file of [
    ...pngFiles(join(root, 'android', 'app', 'src', 'main', 'res')),
    ...pngFiles(join(root, 'ios', 'App', 'App', 'Assets.xcassets')),
  ]) {
    const look = lookOf(relative(root, file));
    if (!look) continue;
    const { width, height } = PNG.sync.read(readFileSync(file));
    const page = await browser.newPage({ viewport: { width, height } });
    await page.setContent(pageFor(look));
    await page.waitForFunction(() => [...document.images].every((image) => image.complete));
    // The store icon must be opaque; the masked Android layers may not be.
    const transparent = look === 'icon-foreground' || look === 'round-icon';
    writeFileSync(file, await page.screenshot({ omitBackground: transparent }));
    await page.close();
    console.log(`${relative(root, file)} (${width}x${height})`);
  }
} finally {
  await browser.close();
}
