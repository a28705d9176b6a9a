// Makes the phone app's launcher icons and splash images from the app's own logo
// (src/assets/logo/logo.svg) with @capacitor/assets, into the Android and iOS projects:
//   icon: the logo's pin mark on the brand blue; splash: the whole logo on the first page's navy.
// The composed inputs are temporary; the images it writes are committed, recompressed to a palette.
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { root, runOnNode22 } from './phone-node.mjs';

const BRAND = '#0066b9';
const NAVY = '#0b2f55';
// the pin mark inside the logo's 320 x 120 drawing
const MARK = { x: 17, y: 8, width: 78, height: 102 };

const logo = readFileSync(join(root, 'src/assets/logo/logo.svg'), 'utf8');
const inner = logo.replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
const logoBox = /viewBox="([^"]+)"/.exec(logo)[1].split(/\s+/).map(Number);

/** The logo (or the part of it in `crop`) drawn `height` px high, centred on a `size` px square. */
function square(size, height, background, crop = { x: logoBox[0], y: logoBox[1], width: logoBox[2], height: logoBox[3] }) {
  const width = (height * crop.width) / crop.height;
  const bg = background ? `<rect width="${size}" height="${size}" fill="${background}"/>` : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${bg}<svg x="${(size - width) / 2}" y="${(size - height) / 2}" width="${width}" height="${height}" viewBox="${crop.x} ${crop.y} ${crop.width} ${crop.height}">${inner}</svg></svg>`;
}

const inputs = mkdtempSync(join(tmpdir(), 'qv-phone-assets-'));
try {
  // the launcher icon fills 1024 px; Android's adaptive foreground keeps the mark in the middle 66 %
  writeFileSync(join(inputs, 'icon-only.svg'), square(1024, 640, BRAND, MARK));
  writeFileSync(join(inputs, 'icon-foreground.svg'), square(1024, 600, null, MARK));
  writeFileSync(
    join(inputs, 'icon-background.svg'),
    `<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024"><rect width="1024" height="1024" fill="${BRAND}"/></svg>`,
  );
  // splash: the phones crop the square to their screen, so the logo stays well inside the middle
  writeFileSync(join(inputs, 'splash.svg'), square(2732, 360, NAVY));
  const r = runOnNode22('assets', ['generate', '--ios', '--android', '--assetPath', relative(root, inputs)]);
  if (r.status !== 0) process.exit(r.status ?? 1);
} finally {
  rmSync(inputs, { recursive: true, force: true });
}

// The project template's own launcher layers and splash, which the generated images replace.
for (const leftover of [
  'android/app/src/main/res/drawable/ic_launcher_background.xml',
  'android/app/src/main/res/drawable-v24/ic_launcher_foreground.xml',
  'android/app/src/main/res/values/ic_launcher_background.xml',
  'ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732.png',
  'ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732-1.png',
  'ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732-2.png',
]) {
  rmSync(join(root, leftover), { force: true });
}

// The splash set keeps listing images of an earlier run: list only the ones there are.
const splashSet = join(root, 'ios/App/App/Assets.xcassets/Splash.imageset');
const contents = JSON.parse(readFileSync(join(splashSet, 'Contents.json'), 'utf8'));
contents.images = contents.images.filter((i) => existsSync(join(splashSet, i.filename)));
writeFileSync(join(splashSet, 'Contents.json'), JSON.stringify(contents, null, 2) + '\n');

// Flat colour and one logo: a 256-colour palette keeps them sharp at a fraction of the size.
const { default: sharp } = await import('sharp');
const pngs = (dir) =>
  readdirSync(dir).flatMap((f) => {
    const p = join(dir, f);
    return statSync(p).isDirectory() ? pngs(p) : p.endsWith('.png') ? [p] : [];
  });
let total = 0;
for (const file of [...pngs(join(root, 'android/app/src/main/res')), ...pngs(join(root, 'ios/App/App/Assets.xcassets'))]) {
  const out = await sharp(readFileSync(file)).png({ palette: true, compressionLevel: 9, effort: 10 }).toBuffer();
  writeFileSync(file, out);
  total += out.length;
}
console.log(`icons and splash images: ${(total / 1024).toFixed(0)} KiB`);
