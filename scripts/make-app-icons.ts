/**
 * Draws the phone's launcher pictures into assets/: the app icon, the Android adaptive icon's
 * foreground, the start-up (splash) mark and Android's notification icon, all from the brand:
 * the white tow truck of the splash clip on the brand orange (the notification icon is the
 * truck alone, white on transparent, as Android wants it). For the web page it draws into
 * public/ the favicon, the icons a phone's browser asks for (home screen, Apple touch icon, a
 * maskable one) and writes the web app manifest that lists them. SVG rendered in headless Chromium:
 *   npx tsx scripts/make-app-icons.ts
 * Chromium: CHROMIUM_PATH, else `chromium` on PATH.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { drawPictures, run } from './svgPictures';

const SIZE = 1024;
const OUT = join(__dirname, '..', 'assets');
const WEB_OUT = join(__dirname, '..', 'public');

export const BRAND_ORANGE = '#f37f21';
const ORANGE_DARK = '#c75f0f';
const WHITE = '#FFFFFF';
const TYRE = '#3a2a20';
const AMBER = '#FFD54F';

type Palette = {
  body: string;
  window: string;
  tyre: string;
  hub: string;
  lamp: string;
  stripe: string;
};

const BRAND: Palette = {
  body: WHITE,
  window: ORANGE_DARK,
  tyre: TYRE,
  hub: WHITE,
  lamp: AMBER,
  stripe: BRAND_ORANGE,
};
// as a mask: white stays, black is cut out
const SILHOUETTE: Palette = {
  body: WHITE,
  window: 'black',
  tyre: WHITE,
  hub: 'black',
  lamp: 'black',
  stripe: 'black',
};

// the splash clip's truck, facing right, in a 300 × 140 box (boom and hook on the left)
function truck(palette: Palette = BRAND): string {
  const { body, window, tyre, hub, lamp, stripe } = palette;
  const wheel = (cx: number) => `
    <g transform="translate(${cx} 108)">
      <circle r="24" fill="${tyre}"/>
      <circle r="11" fill="${hub}"/>
    </g>`;
  return `
    <g transform="translate(30 -210)">
      <path d="M 0 270 L 172 270 L 172 312 L 0 312 Z" fill="${body}"/>
      <path d="M 170 312 L 170 222 Q 170 212 180 212 L 222 212 Q 232 212 238 222 L 262 262
               Q 266 270 266 280 L 266 312 Z" fill="${body}"/>
      <path d="M 184 224 L 220 224 Q 226 224 229 230 L 246 262 L 184 262 Z" fill="${window}"/>
      <rect x="250" y="284" width="14" height="10" rx="3" fill="${lamp}"/>
      <path d="M 40 272 L 2 210 L -18 214" stroke="${body}" stroke-width="10" fill="none"
            stroke-linecap="round" stroke-linejoin="round"/>
      <path d="M -18 214 L -18 246 M -18 246 q -10 0 -10 10 q 0 10 10 10" stroke="${body}"
            stroke-width="5" fill="none" stroke-linecap="round"/>
      <rect x="14" y="282" width="130" height="8" rx="4" fill="${stripe}"/>
    </g>
    ${wheel(82)}
    ${wheel(242)}`;
}

/** The truck scaled to `width` and centred on the square, `lift` pixels above the middle. */
function truckMark(width: number, lift = 0, palette: Palette = BRAND): string {
  const scale = width / 300;
  const x = (SIZE - width) / 2;
  const y = SIZE / 2 - (140 * scale) / 2 - lift;
  return `<g transform="translate(${x} ${y}) scale(${scale})">${truck(palette)}</g>`;
}

function square(body: string, background?: string, size = SIZE): string {
  const fill = background ? `<rect width="${SIZE}" height="${SIZE}" fill="${background}"/>` : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}"
    viewBox="0 0 ${SIZE} ${SIZE}">${fill}${body}</svg>`;
}

const road = (y: number, from: number, to: number) => `
  <line x1="${from}" y1="${y}" x2="${to}" y2="${y}" stroke="${WHITE}" stroke-width="14"
        stroke-dasharray="70 46" stroke-linecap="round" opacity="0.75"/>`;

// the stores want an opaque square; the platforms round the corners themselves
const iconBody = `${truckMark(700, 40)}${road(655, 190, 840)}`;
const icon = square(iconBody, BRAND_ORANGE);

// a maskable icon may be cut to a circle of 80 % of its width: the adaptive icon's smaller truck
const maskableBody = `${truckMark(560, 20)}${road(640, 270, 760)}`;

// Android crops the foreground to a circle of about 66% of the square: keep the truck inside it
const adaptiveForeground = square(`${truckMark(560, 20)}${road(640, 270, 760)}`);

// drawn on the orange splash background, the name under the truck as in the clip; Android 12
// and later show only the central circle (two thirds of the square), so all of it stays inside
const splashMark = square(`${truckMark(520, 70)}
  <text x="${SIZE / 2}" y="660" text-anchor="middle" fill="${WHITE}"
        font-family="DejaVu Sans, Arial, sans-serif" font-size="110" font-weight="700"
        letter-spacing="3">Kavrelo</text>`);

// the web page's pictures: the tab's favicon (in one .ico), and what a phone's browser asks for
const FAVICON_SIZES = [16, 32, 48];
const WEB_ICONS = [
  { file: 'icon-192.png', size: 192, body: iconBody, purpose: 'any' },
  { file: 'icon-512.png', size: 512, body: iconBody, purpose: 'any' },
  { file: 'icon-maskable-512.png', size: 512, body: maskableBody, purpose: 'maskable' },
  { file: 'apple-touch-icon.png', size: 180, body: iconBody, purpose: null },
] as const;

/** An .ico file holding the given PNG pictures (the format allows PNG entries since Vista). */
export function icoOf(pictures: { size: number; png: Buffer }[]): Buffer {
  const header = Buffer.alloc(6);
  header.writeUInt16LE(1, 2); // type: icon
  header.writeUInt16LE(pictures.length, 4);
  let offset = 6 + 16 * pictures.length;
  const entries = pictures.map(({ size, png }) => {
    const entry = Buffer.alloc(16);
    entry.writeUInt8(size >= 256 ? 0 : size, 0);
    entry.writeUInt8(size >= 256 ? 0 : size, 1);
    entry.writeUInt16LE(1, 4); // colour planes
    entry.writeUInt16LE(32, 6); // bits per pixel
    entry.writeUInt32LE(png.length, 8);
    entry.writeUInt32LE(offset, 12);
    offset += png.length;
    return entry;
  });
  return Buffer.concat([header, ...entries, ...pictures.map(({ png }) => png)]);
}

/** The web app manifest: the name, the brand colours and the icons drawn above. */
function manifest(): string {
  return `${JSON.stringify(
    {
      name: 'Kavrelo',
      short_name: 'Kavrelo',
      description: 'Book a tow truck, follow your driver live, pay and rate the ride.',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      background_color: BRAND_ORANGE,
      theme_color: BRAND_ORANGE,
      icons: WEB_ICONS.filter((picture) => picture.purpose !== null).map((picture) => ({
        src: `/${picture.file}`,
        sizes: `${picture.size}x${picture.size}`,
        type: 'image/png',
        purpose: picture.purpose,
      })),
    },
    null,
    2,
  )}\n`;
}

async function drawWebIcons(): Promise<void> {
  mkdirSync(WEB_OUT, { recursive: true });
  for (const picture of WEB_ICONS) {
    await drawPictures(
      [
        {
          file: join(WEB_OUT, picture.file),
          svg: square(picture.body, BRAND_ORANGE, picture.size),
        },
      ],
      { width: picture.size, height: picture.size },
    );
  }
  const scratch = mkdtempSync(join(tmpdir(), 'favicon-'));
  try {
    const pictures = [];
    for (const size of FAVICON_SIZES) {
      const file = join(scratch, `${size}.png`);
      await drawPictures([{ file, svg: square(iconBody, BRAND_ORANGE, size) }], {
        width: size,
        height: size,
        report: false,
      });
      pictures.push({ size, png: readFileSync(file) });
    }
    const ico = icoOf(pictures);
    writeFileSync(join(WEB_OUT, 'favicon.ico'), ico);
    console.log(`${join(WEB_OUT, 'favicon.ico')}: ${ico.length} bytes`);
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
  writeFileSync(join(WEB_OUT, 'manifest.webmanifest'), manifest());
  console.log(join(WEB_OUT, 'manifest.webmanifest'));
}

// Android draws a notification icon from its alpha alone, tinted with the brand colour: the
// truck in white on transparent, windows and hubs cut out, filling most of the square
const notificationIcon = square(`
  <mask id="truck">${truckMark(900, 0, SILHOUETTE)}</mask>
  <rect width="${SIZE}" height="${SIZE}" fill="${WHITE}" mask="url(#truck)"/>`);

run(async () => {
  await drawWebIcons();
  mkdirSync(OUT, { recursive: true });
  await drawPictures([{ file: join(OUT, 'icon.png'), svg: icon }], { width: SIZE, height: SIZE });
  await drawPictures(
    [
      { file: join(OUT, 'adaptive-icon.png'), svg: adaptiveForeground },
      { file: join(OUT, 'splash-icon.png'), svg: splashMark },
      { file: join(OUT, 'notification-icon.png'), svg: notificationIcon },
    ],
    { width: SIZE, height: SIZE, transparent: true },
  );
});
