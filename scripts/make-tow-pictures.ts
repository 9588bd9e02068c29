/**
 * Draws the tow-truck pictures and the map pin as SVG and renders them to PNG in headless
 * Chromium, so the committed PNGs can be remade exactly:
 *   npx tsx scripts/make-tow-pictures.ts
 * Chromium: CHROMIUM_PATH, else `chromium` on PATH.
 */
import { join } from 'node:path';

import { drawPictures, run } from './svgPictures';

/**
 * Built from the script's own folder, so the pictures land in the same place whatever directory
 * the command is started from.
 */
const OUT_DIR = join(__dirname, '..', 'src', 'Screens', 'Components', 'asset');

const ORANGE = '#f37f21';
const ORANGE_DARK = '#C85F0C';
const CAB = '#F5A623';
const STEEL = '#546E7A';
const STEEL_DARK = '#37474F';
const STEEL_LIGHT = '#90A4AE';
const GLASS = '#B3E5FC';
const TYRE = '#263238';
const HUB = '#CFD8DC';
const CAR = '#1E88E5';
const CAR_DARK = '#1565C0';
const WHITE = '#FFFFFF';

/**
 * Three discs painted from largest to smallest, since each later one covers the middle of the one
 * before. For a radius of 12 the hub is 5.76 and the axle dot 1.92, so the proportions hold at
 * every size used.
 */
function wheel(cx: number, cy: number, r: number): string {
  return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${TYRE}"/>
    <circle cx="${cx}" cy="${cy}" r="${r * 0.48}" fill="${HUB}"/>
    <circle cx="${cx}" cy="${cy}" r="${r * 0.16}" fill="${STEEL_DARK}"/>`;
}

/** A cab facing right whose back wall stands at `x`, floor at `floor`. */
function cab(x: number, floor: number, width: number, height: number): string {
  // y grows downwards in SVG, so the roof is the floor minus the height. The flatbed's `cab(150,
  // 140, 44, 56)` has its roof at 84 and its nose at 194. The beacon stands 5 higher than that,
  // which needs to be free in the drawing.
  const top = floor - height;
  const nose = x + width;
  // Outline, windscreen slope and windows mostly scale with width and height, but corners, margins
  // and the headlight are fixed units. That suits the cabs drawn here, 40 to 58 wide and 50 to 62
  // high; in a much smaller cab the fixed parts would crowd the windows. In the flatbed's cab the
  // roof ends at about x 177 and the slope meets the front at x 190.
  return `<path d="M ${x} ${floor} L ${x} ${top + 6} Q ${x} ${top} ${x + 6} ${top}
      L ${nose - width * 0.38} ${top} L ${nose - 4} ${top + height * 0.45}
      Q ${nose} ${top + height * 0.5} ${nose} ${top + height * 0.58} L ${nose} ${floor} Z"
      fill="${CAB}" stroke="${ORANGE_DARK}" stroke-width="2"/>
    <path d="M ${x + width * 0.5} ${top + 7} L ${nose - width * 0.4} ${top + 7}
      L ${nose - 9} ${top + height * 0.44} L ${x + width * 0.5} ${top + height * 0.44} Z" fill="${GLASS}"/>
    <rect x="${x + 6}" y="${top + 7}" width="${width * 0.34}" height="${height * 0.37}" rx="2" fill="${GLASS}"/>
    <rect x="${nose - 7}" y="${floor - 14}" width="7" height="6" rx="1" fill="#FFF59D"/>
    <rect x="${x + width * 0.3}" y="${top - 5}" width="${width * 0.3}" height="5" rx="2" fill="#E53935"/>`;
}

/** A small car seen from the side, its wheels' bottom at `ground`, facing right. */
function car(x: number, ground: number, length: number, tilt = 0): string {
  // The height follows from the length, so callers size a car by one number: 104 long gives about
  // 43.7 high, with the roof at y 68.3 when the ground is 112. The wheels do not scale; their
  // radius stays 7 and their centres sit 7 above the ground, so they touch it at any length.
  const h = length * 0.42;
  // The turn is about the rear bottom corner (`x`, `ground`), which therefore stays put. Positive
  // angles turn clockwise in SVG, so a negative `tilt` raises the front. In the wheel-lift
  // picture, `car(6, 152, 62, -14)` brings the front bottom corner from (68, 152) to about (66,
  // 137), right at the lifting bar drawn from y 132 to 144. Changing the length or the tilt means
  // moving that bar as well.
  const body = `<g transform="rotate(${tilt} ${x} ${ground})">
    <path d="M ${x} ${ground - 6} L ${x} ${ground - h * 0.55} Q ${x} ${ground - h * 0.62} ${x + 6} ${ground - h * 0.64}
      L ${x + length * 0.22} ${ground - h * 0.66} L ${x + length * 0.36} ${ground - h}
      L ${x + length * 0.7} ${ground - h} L ${x + length * 0.84} ${ground - h * 0.64}
      L ${x + length - 3} ${ground - h * 0.58} Q ${x + length} ${ground - h * 0.55} ${x + length} ${ground - h * 0.45}
      L ${x + length} ${ground - 6} Z" fill="${CAR}" stroke="${CAR_DARK}" stroke-width="2"/>
    <path d="M ${x + length * 0.39} ${ground - h * 0.92} L ${x + length * 0.52} ${ground - h * 0.92}
      L ${x + length * 0.52} ${ground - h * 0.66} L ${x + length * 0.29} ${ground - h * 0.66} Z" fill="${GLASS}"/>
    <path d="M ${x + length * 0.56} ${ground - h * 0.92} L ${x + length * 0.67} ${ground - h * 0.92}
      L ${x + length * 0.78} ${ground - h * 0.66} L ${x + length * 0.56} ${ground - h * 0.66} Z" fill="${GLASS}"/>
    ${wheel(x + length * 0.2, ground - 7, 7)}
    ${wheel(x + length * 0.8, ground - 7, 7)}
  </g>`;
  return body;
}

/**
 * Wraps a truck drawing in the shared 200 by 200 box. `size` changes only the outer width and
 * height; the view box stays at 200, so the coordinates in `body` mean the same at any size. The
 * ground shadow comes before the body and so lies beneath it, centred at y 158, where wheels with
 * centre 146 and radius 12 touch down. New trucks should keep their wheels near that height. The
 * pin does not go through here, because it has its own 96-unit box and its own smaller shadow.
 */
function svg(body: string, size = 200): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 200 200">
    <ellipse cx="100" cy="158" rx="92" ry="7" fill="#000" opacity="0.12"/>
    ${body}
  </svg>`;
}

// long cab-over truck carrying a car on a flat deck
const flatbed = svg(`
  <rect x="8" y="128" width="150" height="12" rx="2" fill="${STEEL_DARK}"/>
  <path d="M 6 112 L 150 112 L 150 122 L 10 124 Z" fill="${STEEL}" stroke="${STEEL_DARK}" stroke-width="2"/>
  ${car(22, 112, 104)}
  ${cab(150, 140, 44, 56)}
  ${wheel(32, 146, 12)}${wheel(60, 146, 12)}${wheel(172, 146, 12)}
`);

// short truck with a short deck and a small car
const miniFlatbed = svg(`
  <rect x="30" y="130" width="120" height="10" rx="2" fill="${STEEL_DARK}"/>
  <path d="M 28 116 L 132 116 L 132 126 L 32 127 Z" fill="${STEEL}" stroke="${STEEL_DARK}" stroke-width="2"/>
  ${car(40, 116, 82)}
  ${cab(132, 140, 40, 50)}
  ${wheel(58, 146, 11)}${wheel(152, 146, 11)}
`);

// truck with a boom at the back lifting a car by its front wheels
const wheelLift = svg(`
  <rect x="84" y="128" width="96" height="12" rx="2" fill="${STEEL_DARK}"/>
  <rect x="90" y="106" width="50" height="22" rx="3" fill="${STEEL}" stroke="${STEEL_DARK}" stroke-width="2"/>
  <path d="M 102 106 L 86 86 L 80 90 L 94 110 Z" fill="${ORANGE}"/>
  <path d="M 88 132 L 68 138" stroke="${STEEL_DARK}" stroke-width="6" stroke-linecap="round"/>
  <path d="M 66 132 L 66 144" stroke="${STEEL_DARK}" stroke-width="5" stroke-linecap="round"/>
  ${car(6, 152, 62, -14)}
  ${cab(140, 140, 44, 56)}
  ${wheel(106, 146, 12)}${wheel(162, 146, 12)}
`);

// heavy truck with a crane boom, cable and hook, three axles
const towTruck = svg(`
  <rect x="10" y="126" width="168" height="14" rx="2" fill="${STEEL_DARK}"/>
  <rect x="16" y="100" width="100" height="26" rx="3" fill="${STEEL}" stroke="${STEEL_DARK}" stroke-width="2"/>
  <rect x="22" y="106" width="24" height="14" rx="2" fill="${STEEL_LIGHT}"/>
  <path d="M 100 100 L 24 52 L 18 60 L 92 106 Z" fill="${ORANGE}" stroke="${ORANGE_DARK}" stroke-width="2"/>
  <path d="M 21 56 L 21 96" stroke="${STEEL_DARK}" stroke-width="2.5"/>
  <path d="M 21 96 q 0 9 -7 9 q -6 0 -6 -6" fill="none" stroke="${STEEL_DARK}" stroke-width="4" stroke-linecap="round"/>
  ${cab(116, 140, 58, 62)}
  ${wheel(34, 147, 12)}${wheel(62, 147, 12)}${wheel(158, 147, 12)}
`);

// heavy truck with a raised rotating crane and outriggers
const rotator = svg(`
  <rect x="8" y="124" width="172" height="16" rx="2" fill="${STEEL_DARK}"/>
  <rect x="14" y="100" width="108" height="24" rx="3" fill="${STEEL}" stroke="${STEEL_DARK}" stroke-width="2"/>
  <circle cx="60" cy="98" r="14" fill="${STEEL_DARK}"/>
  <path d="M 66 96 L 22 20 L 10 26 L 52 104 Z" fill="${ORANGE}" stroke="${ORANGE_DARK}" stroke-width="2"/>
  <path d="M 38 62 L 30 46" stroke="${WHITE}" stroke-width="3"/>
  <path d="M 15 24 L 15 72" stroke="${STEEL_DARK}" stroke-width="2.5"/>
  <path d="M 15 72 q 0 9 -7 9 q -6 0 -6 -6" fill="none" stroke="${STEEL_DARK}" stroke-width="4" stroke-linecap="round"/>
  <path d="M 96 130 L 96 152 M 88 152 L 104 152" stroke="${STEEL_DARK}" stroke-width="5" stroke-linecap="round"/>
  ${cab(122, 140, 56, 62)}
  ${wheel(30, 147, 12)}${wheel(56, 147, 12)}${wheel(160, 147, 12)}
`);

// the pickup pin: an orange drop with a white hole, its tip at the bottom centre
const pin = `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
  <ellipse cx="48" cy="92" rx="11" ry="3.5" fill="#000" opacity="0.25"/>
  <path d="M 48 92 C 42 78, 16 58, 16 36 A 32 32 0 1 1 80 36 C 80 58, 54 78, 48 92 Z"
        fill="${ORANGE}" stroke="${WHITE}" stroke-width="4"/>
  <circle cx="48" cy="36" r="13" fill="${WHITE}"/>
</svg>`;

/**
 * The first item of each pair becomes the file name, so `mini_flatbed` is written as
 * `mini_flatbed.png`. Names must stay distinct, as two equal ones would point to the same file.
 * Renaming one here writes a new file and leaves the old PNG in the folder.
 */
const PICTURES: [string, string][] = [
  ['flatbed', flatbed],
  ['mini_flatbed', miniFlatbed],
  ['wheel_lift', wheelLift],
  ['tow_truck', towTruck],
  ['rotator', rotator],
  ['pin', pin],
];

// Inside this callback `svg` is the finished markup from the pair and hides the function of the
// same name. One size serves all six pictures because both drawing boxes, 200 and 96 units, are
// square like the 400 by 400 output. None of the drawings paints a background, so the transparent
// setting leaves just the vehicle or pin and its shadow.
run(() =>
  drawPictures(
    PICTURES.map(([name, svg]) => ({ file: join(OUT_DIR, `${name}.png`), svg })),
    { width: 400, height: 400, transparent: true },
  ),
);
