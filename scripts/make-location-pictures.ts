/**
 * Draws the two location pictures (`map`, `location`) as SVG and renders them to PNG in
 * headless Chromium, so the committed PNGs can be remade exactly:
 *   npx tsx scripts/make-location-pictures.ts
 * Chromium: CHROMIUM_PATH, else `chromium` on PATH.
 */
import { join } from 'node:path';

import { drawPictures, run } from './svgPictures';

// drawn at twice the 250-point box, for sharp pictures on dense screens
const SIZE = 500;
const OUT_DIR = join(__dirname, '..', 'src', 'Screens', 'asset');

const ORANGE = '#f37f21';
const ORANGE_LIGHT = '#FFE0B2';
const PAPER = '#FFF3E0';
const ROAD = '#FFFFFF';
const GREEN = '#C8E6C9';
const WATER = '#BBDEFB';
const GREY = '#9E9E9E';
const GREY_DARK = '#616161';
const RED = '#F44336';

function pin(cx: number, tipY: number, r: number, fill: string, hole: string): string {
  const top = tipY - r * 2.6;
  return `
    <path d="M ${cx} ${tipY}
             C ${cx - r * 0.35} ${tipY - r * 0.8}, ${cx - r} ${top + r * 1.55}, ${cx - r} ${top + r}
             A ${r} ${r} 0 1 1 ${cx + r} ${top + r}
             C ${cx + r} ${top + r * 1.55}, ${cx + r * 0.35} ${tipY - r * 0.8}, ${cx} ${tipY} Z"
          fill="${fill}"/>
    <circle cx="${cx}" cy="${top + r}" r="${r * 0.42}" fill="${hole}"/>`;
}

// a folded paper map with roads, a park, a river and the pickup pin
const mapSvg = `
<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 500 500">
  <ellipse cx="250" cy="440" rx="190" ry="26" fill="#000" opacity="0.08"/>
  <clipPath id="sheet">
    <path d="M 50 150 L 170 110 L 330 150 L 450 110 L 450 400 L 330 440 L 170 400 L 50 440 Z"/>
  </clipPath>
  <g clip-path="url(#sheet)">
    <rect x="0" y="0" width="500" height="500" fill="${PAPER}"/>
    <path d="M 40 330 C 130 300, 170 380, 260 350 S 400 300, 470 330 L 470 380 C 400 350, 330 400, 260 400 S 130 350, 40 380 Z" fill="${WATER}"/>
    <rect x="330" y="160" width="90" height="80" rx="14" fill="${GREEN}"/>
    <path d="M 40 250 L 470 200" stroke="${ROAD}" stroke-width="22"/>
    <path d="M 120 120 L 230 460" stroke="${ROAD}" stroke-width="18"/>
    <path d="M 300 120 L 380 460" stroke="${ROAD}" stroke-width="14"/>
    <path d="M 40 250 L 470 200" stroke="${ORANGE_LIGHT}" stroke-width="3" stroke-dasharray="14 12"/>
  </g>
  <path d="M 170 110 L 330 150 L 330 440 L 170 400 Z" fill="#000" opacity="0.06"/>
  <path d="M 50 150 L 170 110 L 330 150 L 450 110 L 450 400 L 330 440 L 170 400 L 50 440 Z"
        fill="none" stroke="${ORANGE}" stroke-width="6" stroke-linejoin="round"/>
  <path d="M 170 110 L 170 400 M 330 150 L 330 440" stroke="${ORANGE}" stroke-width="4" opacity="0.5"/>
  <ellipse cx="250" cy="262" rx="34" ry="11" fill="#000" opacity="0.18"/>
  ${pin(250, 262, 62, ORANGE, '#FFFFFF')}
</svg>`;

// a greyed pin with a struck-through signal and a warning mark: the position could not be had
const locationSvg = `
<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 500 500">
  <circle cx="250" cy="240" r="200" fill="${PAPER}"/>
  <g fill="none" stroke="${ORANGE_LIGHT}" stroke-width="14" stroke-linecap="round">
    <path d="M 130 170 A 150 150 0 0 1 370 170"/>
    <path d="M 170 205 A 100 100 0 0 1 330 205"/>
  </g>
  <ellipse cx="250" cy="400" rx="70" ry="16" fill="#000" opacity="0.12"/>
  ${pin(250, 398, 78, GREY, '#FFFFFF')}
  <path d="M 140 120 L 360 400" stroke="${GREY_DARK}" stroke-width="16" stroke-linecap="round"/>
  <path d="M 140 120 L 360 400" stroke="${PAPER}" stroke-width="6" stroke-linecap="round" transform="translate(-10 8)"/>
  <circle cx="370" cy="350" r="58" fill="${RED}"/>
  <circle cx="370" cy="350" r="58" fill="none" stroke="#FFFFFF" stroke-width="8"/>
  <rect x="362" y="316" width="16" height="44" rx="8" fill="#FFFFFF"/>
  <circle cx="370" cy="380" r="9" fill="#FFFFFF"/>
</svg>`;

run(() =>
  drawPictures(
    [
      { file: join(OUT_DIR, 'map.png'), svg: mapSvg },
      { file: join(OUT_DIR, 'location.png'), svg: locationSvg },
    ],
    { width: SIZE, height: SIZE, transparent: true },
  ),
);
