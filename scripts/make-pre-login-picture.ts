/**
 * Draws the pre-login picture `pre_login.png`: a tow truck pulling up to a broken-down car on a
 * country road at dusk, in the brand colours. SVG rendered in headless Chromium:
 *   npx tsx scripts/make-pre-login-picture.ts
 * Chromium: CHROMIUM_PATH, else `chromium` on PATH.
 */
import { join } from 'node:path';

import { drawPictures, run } from './svgPictures';

/**
 * Only the outer size, the sky, the field and the view box follow WIDTH and HEIGHT. The hills,
 * road, vehicles and pin use fixed coordinates drawn for 720 by 1280, so a new size means
 * redrawing those paths too.
 */
const WIDTH = 720;
const HEIGHT = 1280;
const OUT = join(__dirname, '..', 'src', 'Screens', 'asset', 'pre_login.png');

const ORANGE = '#f37f21';
const ORANGE_DARK = '#c75f0f';
const SKY_TOP = '#ffb066';
const SKY_LOW = '#ffe7c9';
const SUN = '#fff3e0';
const HILL_FAR = '#f59a4f';
const HILL_NEAR = '#d9731f';
const FIELD = '#8d4a16';
const ROAD = '#4e3426';
const WHITE = '#FFFFFF';
const CAR = '#3d5a80';
const TYRE = '#2b1d15';
const AMBER = '#FFD54F';

/**
 * The centre and radius are in the coordinates of the group the wheel is placed in, so that
 * group's shift and scale apply to it. The truck's `wheel(62, 100, 26)` inside translate(296 774)
 * scale(0.86) ends up centred near (349, 860) with a radius of about 22.
 */
function wheel(cx: number, cy: number, r: number): string {
  return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${TYRE}"/>
          <circle cx="${cx}" cy="${cy}" r="${r * 0.45}" fill="#d7ccc8"/>`;
}

// the tow truck faces left, towards the car it has come for
const truck = `
  <g transform="translate(296 774) scale(0.86)">
    <ellipse cx="170" cy="118" rx="210" ry="16" fill="#000" opacity="0.25"/>
    <path d="M 0 96 L 0 40 Q 0 26 12 22 L 70 8 Q 84 4 92 16 L 118 56 L 118 96 Z" fill="${WHITE}"/>
    <path d="M 18 34 L 66 22 Q 74 20 78 28 L 96 56 L 18 56 Z" fill="${ORANGE_DARK}"/>
    <rect x="118" y="52" width="236" height="44" fill="${WHITE}"/>
    <rect x="134" y="64" width="200" height="10" rx="5" fill="${ORANGE}"/>
    <rect x="-8" y="78" width="16" height="12" rx="3" fill="${AMBER}"/>
    <rect x="40" y="-2" width="36" height="12" rx="4" fill="${AMBER}"/>
    <path d="M 300 54 L 372 -26 L 400 -22" stroke="${WHITE}" stroke-width="14" fill="none"
          stroke-linecap="round" stroke-linejoin="round"/>
    <path d="M 400 -22 L 400 26 q -14 0 -14 14 q 0 14 14 14" stroke="${WHITE}" stroke-width="6"
          fill="none" stroke-linecap="round"/>
    ${wheel(62, 100, 26)}
    ${wheel(286, 100, 26)}
    <text x="236" y="48" text-anchor="middle" fill="${ORANGE}" font-family="DejaVu Sans, Arial, sans-serif"
          font-size="22" font-weight="700">KAVRELO</text>
  </g>`;

// the broken-down car with its bonnet up and hazard lights on
const car = `
  <g transform="translate(26 812) scale(0.9)">
    <ellipse cx="120" cy="80" rx="150" ry="12" fill="#000" opacity="0.25"/>
    <path d="M 0 66 L 0 40 Q 0 30 12 28 L 60 22 L 96 -6 Q 104 -12 116 -12 L 176 -12 Q 188 -12 196 -4
             L 224 26 L 236 30 Q 246 34 246 46 L 246 66 Z" fill="${CAR}"/>
    <path d="M 104 -2 L 140 -2 L 140 24 L 78 24 Z M 150 -2 L 186 -2 Q 192 -2 196 4 L 214 24 L 150 24 Z"
          fill="#c9dff2"/>
    <path d="M 236 30 L 282 -14 L 290 -8 L 246 38 Z" fill="#2c4566"/>
    <circle cx="4" cy="50" r="7" fill="${AMBER}"/>
    <circle cx="242" cy="50" r="7" fill="${AMBER}"/>
    ${wheel(52, 68, 22)}
    ${wheel(196, 68, 22)}
    <g opacity="0.55">
      <circle cx="268" cy="-30" r="14" fill="${WHITE}"/>
      <circle cx="284" cy="-58" r="18" fill="${WHITE}"/>
      <circle cx="270" cy="-92" r="22" fill="${WHITE}"/>
    </g>
  </g>`;

/**
 * Set straight on the picture at (120, 1000) with no scale, so its numbers are final sizes: the
 * triangle is 68 wide and 60 high, and its foot reaches down to y 1074.
 */
const hazard = `
  <g transform="translate(120 1000)">
    <path d="M 0 60 L 34 0 L 68 60 Z" fill="none" stroke="#e53935" stroke-width="9" stroke-linejoin="round"/>
    <rect x="30" y="60" width="8" height="14" fill="#5d4037"/>
  </g>`;

/**
 * The group's origin is the centre of the round head, not the tip. The head has radius 64 and the
 * tip lies 120 below the origin, so translate(360 250) centres the pin across the 720 width and
 * puts its point at (360, 370).
 */
const pin = `
  <g transform="translate(360 250)">
    <path d="M 0 120 C -14 92, -64 52, -64 0 A 64 64 0 1 1 64 0 C 64 52, 14 92, 0 120 Z" fill="${ORANGE}"
          stroke="${WHITE}" stroke-width="8"/>
    <path d="M -26 12 L -26 -10 L -10 -26 L 18 -26 L 26 -10 L 26 12 Z" fill="${WHITE}"/>
    <circle cx="-14" cy="14" r="9" fill="${ORANGE_DARK}"/>
    <circle cx="14" cy="14" r="9" fill="${ORANGE_DARK}"/>
  </g>`;

// dashes of the centre line, longer and wider as they come nearer
function centreLine(): string {
  const dashes: string[] = [];
  // `near` and `far` are depths along the road, 0 at the horizon and 1 at the bottom edge. The
  // loop runs for 0.05, 0.21, 0.37, 0.53, 0.69 and 0.85, which makes six dashes; the next value,
  // 1.01, ends it.
  for (let near = 0.05; near < 1; near += 0.16) {
    // A dash covers 0.08 of the 0.16 step, so dash and gap are equal in depth. The last dash ends
    // at 0.93, which is y 1205 and still inside the picture.
    const far = near + 0.08;
    // Squaring the depth gives the perspective: equal steps of `f` cover more pixels the nearer
    // they are. The first dash spans about y 725 to 733, the last about 1126 to 1205.
    const y = (f: number) => 724 + f * f * 556;
    // This uses the same square as `y`, so x changes in proportion to y and the dashes stay on one
    // straight line, from x 366 at the top to 450 at the bottom.
    const x = (f: number) => 366 + f * f * 84;
    // This is half the dash's width, because the path goes `w` to either side of the centre. Full
    // width therefore grows from 6 at the horizon to 50 at the bottom.
    const w = (f: number) => 3 + f * f * 22;
    dashes.push(
      `<path d="M ${x(near) - w(near)} ${y(near)} L ${x(near) + w(near)} ${y(near)}
               L ${x(far) + w(far)} ${y(far)} L ${x(far) - w(far)} ${y(far)} Z"/>`,
    );
  }
  // The paths carry no fill of their own and take white and the 0.6 opacity from the group around
  // them in `picture`.
  return dashes.join('');
}

/**
 * SVG paints in document order, so the order here is the depth: sky, sun, hills, field, road,
 * dashes and trees first, then pin, car, truck and hazard triangle. A shape moved earlier can
 * vanish behind the field or the road.
 */
const picture = `
<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${SKY_TOP}"/>
      <stop offset="1" stop-color="${SKY_LOW}"/>
    </linearGradient>
  </defs>
  <rect width="${WIDTH}" height="${HEIGHT}" fill="url(#sky)"/>
  <circle cx="540" cy="520" r="120" fill="${SUN}" opacity="0.9"/>
  <path d="M 0 600 C 140 520, 260 560, 380 590 S 620 520, 720 560 L 720 760 L 0 760 Z" fill="${HILL_FAR}"/>
  <path d="M 0 690 C 160 630, 320 700, 460 670 S 660 640, 720 660 L 720 900 L 0 900 Z" fill="${HILL_NEAR}"/>
  <rect y="720" width="${WIDTH}" height="${HEIGHT - 720}" fill="${FIELD}"/>
  <path d="M 300 720 L 420 720 L 720 1040 L 720 1280 L 0 1280 L 0 940 Z" fill="${ROAD}"/>
  <g fill="${WHITE}" opacity="0.6">${centreLine()}</g>
  <g fill="#6d3a12">
    <rect x="600" y="640" width="10" height="80"/>
    <circle cx="605" cy="630" r="36" fill="#a0521b"/>
    <rect x="80" y="620" width="8" height="70"/>
    <circle cx="84" cy="612" r="28" fill="#a0521b"/>
  </g>
  ${pin}
  ${car}
  ${truck}
  ${hazard}
</svg>`;

run(() => drawPictures([{ file: OUT, svg: picture }], { width: WIDTH, height: HEIGHT }));
