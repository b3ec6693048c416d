/**
 * The launcher icons and the splash of the generated projects, read pixel by pixel against the
 * app's own art in store-art/: the template's icons (Android's stock robot, iOS's blank square)
 * or a picture that lost its art are named.
 */
import fs from 'node:fs';
import path from 'node:path';

import { production } from '@/definition/build-settings';

import { decodePng, type Pixels } from '../assets/png';
import { firstScreenBackground } from '../first-screen';
import { type Check } from './native-checks';
import { projectRoot } from './prebuild';

const artDir = path.join(projectRoot, 'store-art');

function pictureOf(file: string): (Pixels & { alpha: boolean }) | undefined {
  try {
    return decodePng(fs.readFileSync(file));
  } catch {
    // Missing, or not a PNG: the template's icons are WebP files, and Expo writes PNG data.
    return undefined;
  }
}

/**
 * Whether `picture` shows `art`: on a 32 × 32 grid of points at the same places in both, the
 * colours are close (the phone's tools resize the art) or both points are see-through.
 */
export function showsArt(picture: Pixels | undefined, art: Pixels): boolean {
  if (!picture) return false;
  const grid = 32;
  let alike = 0;
  for (let row = 0; row < grid; row++) {
    for (let column = 0; column < grid; column++) {
      const at = (image: Pixels) => {
        const x = Math.floor(((column + 0.5) / grid) * image.width);
        const y = Math.floor(((row + 0.5) / grid) * image.height);
        return image.rgba.subarray((y * image.width + x) * 4, (y * image.width + x) * 4 + 4);
      };
      const [a, b] = [at(picture), at(art)];
      const clear = a[3]! < 32 && b[3]! < 32;
      if (clear || a.every((value, channel) => Math.abs(value - b[channel]!) <= 48)) alike++;
    }
  }
  return alike >= grid * grid * 0.95;
}

/** The part of `picture` inside the box of its visible pixels (the splash pads its picture). */
export function visiblePart(picture: Pixels | undefined): Pixels | undefined {
  if (!picture) return undefined;
  const { width, height, rgba } = picture;
  let [left, top, right, bottom] = [width, height, -1, -1];
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++)
      if (rgba[(y * width + x) * 4 + 3]! >= 32) {
        [left, top] = [Math.min(left, x), Math.min(top, y)];
        [right, bottom] = [Math.max(right, x), Math.max(bottom, y)];
      }
  if (right < 0) return undefined;
  const part = { width: right - left + 1, height: bottom - top + 1 };
  const out = new Uint8Array(part.width * part.height * 4);
  for (let y = 0; y < part.height; y++)
    out.set(
      rgba.subarray(((top + y) * width + left) * 4, ((top + y) * width + right + 1) * 4),
      y * part.width * 4,
    );
  return { ...part, rgba: out };
}

const hexOf = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;

function colourValue(colorsXml: string, name: string): string | undefined {
  return new RegExp(`<color name="${name}">(#[0-9a-fA-F]{6})</color>`)
    .exec(colorsXml)?.[1]
    ?.toLowerCase();
}

/** The sRGB colour of an asset catalogue's colour set, as #rrggbb. */
function colourSetValue(contents: string): string | undefined {
  const components = (
    JSON.parse(contents) as {
      colors?: { color?: { components?: Record<string, string> } }[];
    }
  ).colors?.[0]?.color?.components;
  if (!components) return undefined;
  const byte = (name: string) => Math.round(Number(components[name]) * 255);
  return `#${['red', 'green', 'blue'].map((name) => byte(name).toString(16).padStart(2, '0')).join('')}`;
}

export function checkArt(check: Check, root: string): void {
  const art = (name: string) => decodePng(fs.readFileSync(path.join(artDir, name)));
  const icon = art('icon.png');
  const foreground = art('adaptive-foreground.png');
  const splash = art('splash-icon.png');
  const splashColour = hexOf(firstScreenBackground(production));

  const iosIcon = pictureOf(
    path.join(root, 'ios/Noravel/Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png'),
  );
  check(
    'iOS app icon: the app art, 1024 px, no alpha channel',
    showsArt(iosIcon, icon) && iosIcon?.width === 1024 && iosIcon.alpha === false,
    'iOS app icon: the app art at 1024 px without alpha (the template icon is in its place)',
  );
  const res = path.join(root, 'android/app/src/main/res');
  for (const layer of ['ic_launcher_foreground', 'ic_launcher_monochrome'])
    check(
      `Android adaptive icon: ${layer} is the app art`,
      showsArt(pictureOf(path.join(res, 'mipmap-xxxhdpi', `${layer}.webp`)), foreground),
      `Android adaptive icon: ${layer} (the template icon is in its place)`,
    );
  const adaptive = fs.existsSync(path.join(res, 'mipmap-anydpi-v26/ic_launcher.xml'))
    ? fs.readFileSync(path.join(res, 'mipmap-anydpi-v26/ic_launcher.xml'), 'utf8')
    : '';
  const colors = fs.readFileSync(path.join(res, 'values/colors.xml'), 'utf8');
  const iconBlue = hexOf(
    (icon.rgba[0]! << 16) | (icon.rgba[1]! << 8) | icon.rgba[2]!, // the art's own corner
  );
  check(
    `Android adaptive icon: background ${iconBlue}, foreground and monochrome layers`,
    adaptive.includes('<background android:drawable="@color/iconBackground"/>') &&
      adaptive.includes('@mipmap/ic_launcher_foreground') &&
      adaptive.includes('<monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>') &&
      colourValue(colors, 'iconBackground') === iconBlue,
  );
  check(
    `Android splash: the app art on ${splashColour}, the first screen's background`,
    colourValue(colors, 'splashscreen_background') === splashColour &&
      showsArt(
        visiblePart(pictureOf(path.join(res, 'drawable-mdpi/splashscreen_logo.png'))),
        visiblePart(splash)!,
      ),
  );
  const assets = path.join(root, 'ios/Noravel/Images.xcassets');
  const colourSet = path.join(assets, 'SplashScreenBackground.colorset/Contents.json');
  check(
    `iOS splash: the app art on ${splashColour}, the first screen's background`,
    fs.existsSync(colourSet) &&
      colourSetValue(fs.readFileSync(colourSet, 'utf8')) === splashColour &&
      showsArt(
        visiblePart(pictureOf(path.join(assets, 'SplashScreenLogo.imageset/image@3x.png'))),
        visiblePart(splash)!,
      ),
  );
}
