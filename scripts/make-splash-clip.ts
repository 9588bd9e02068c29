/**
 * Makes the splash clip `splashvideo.mp4`: a tow truck drives onto the brand orange and the
 * name appears, over an engine hum and a two-note chime. Frames are SVG drawn in headless
 * Chromium, sound is synthesised by ffmpeg, and both go into a small H.264 + AAC file:
 *   npx tsx scripts/make-splash-clip.ts
 * Needs ffmpeg and Chromium (CHROMIUM_PATH, else `chromium` on PATH). It also writes the clip's
 * first picture into public/index.html, the page's own splash; to redo only that (no ffmpeg):
 *   npx tsx scripts/make-splash-clip.ts --first-frame
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { drawPictures, run } from './svgPictures';

const WIDTH = 540;
const HEIGHT = 480;
const FPS = 25;
const SECONDS = 3.6;
const OUT = join(__dirname, '..', 'src', 'Screens', 'asset', 'splashvideo.mp4');
const PAGE = join(__dirname, '..', 'public', 'index.html');
// the picture of the page's splash, inline so it shows with the page's first paint
const PAGE_PICTURE = /(<image id="boot-splash-frame"[^>]*?href=")[^"]*(")/;

const ORANGE = '#f37f21';
const ORANGE_DARK = '#c75f0f';
const ROAD = '#8a4208';
const WHITE = '#FFFFFF';
const TYRE = '#3a2a20';

/**
 * ARRIVE and TITLE are in seconds and steer only the picture. The sound formula has its own
 * literal times (hum fading from 1.5, notes at 1.9 and 2.2), so a change here needs a matching
 * change there.
 */
const ARRIVE = 1.7; // the truck has stopped
const TITLE = 1.9; // the name starts to show

/**
 * Holds a progress value at 0 before its movement starts and at 1 after it ends. `easeOut` relies
 * on this, since values outside 0 to 1 would carry the truck or the title past their end
 * positions.
 */
const clamp = (value: number) => Math.min(1, Math.max(0, value));
const easeOut = (value: number) => 1 - (1 - value) ** 3;

/**
 * `x` moves the whole truck sideways, while heights are already those of the frame: the wheels'
 * centres at 318 plus their radius of 24 give 342, the top edge of the road.
 */
function truck(x: number, wheelTurn: number): string {
  // Shifting first and rotating second turns the wheel about its own centre. The small white bar
  // near the rim is what makes the turning visible.
  const wheel = (cx: number) => `
    <g transform="translate(${cx} 318) rotate(${wheelTurn})">
      <circle r="24" fill="${TYRE}"/>
      <circle r="11" fill="${WHITE}"/>
      <rect x="-2" y="-24" width="4" height="13" fill="${WHITE}"/>
    </g>`;
  return `
    <g transform="translate(${x} 0)">
      <ellipse cx="120" cy="344" rx="140" ry="8" fill="#000" opacity="0.18"/>
      <path d="M 0 270 L 170 270 L 170 312 L 0 312 Z" fill="${WHITE}"/>
      <path d="M 170 312 L 170 222 Q 170 212 180 212 L 222 212 Q 232 212 238 222 L 262 262
               Q 266 270 266 280 L 266 312 Z" fill="${WHITE}"/>
      <path d="M 184 224 L 220 224 Q 226 224 229 230 L 246 262 L 184 262 Z" fill="${ORANGE_DARK}"/>
      <rect x="250" y="284" width="14" height="10" rx="3" fill="#FFD54F"/>
      <path d="M 40 272 L 2 210 L -18 214" stroke="${WHITE}" stroke-width="10" fill="none"
            stroke-linecap="round" stroke-linejoin="round"/>
      <path d="M -18 214 L -18 246 M -18 246 q -10 0 -10 10 q 0 10 10 10" stroke="${WHITE}"
            stroke-width="5" fill="none" stroke-linecap="round"/>
      <rect x="14" y="282" width="130" height="8" rx="4" fill="${ORANGE}"/>
      ${wheel(52)}
      ${wheel(212)}
    </g>`;
}

/**
 * The result depends on `t` alone, so no frame needs the one before it.
 */
function frame(t: number): string {
  const drive = easeOut(clamp(t / ARRIVE));
  // Starts at -300, where even the front at x + 266 is off the left edge, and stops at 150.
  // Halfway through the drive, at 0.85 s, the eased progress is 0.875 and x is 93.75.
  const truckX = -300 + drive * (WIDTH / 2 - 120 + 300);
  const travelled = drive * 560;
  // 60 is one dash plus one gap (32 + 28), so wrapping there causes no visible jump. The remainder
  // is zero or negative and is negated again in the line's `stroke-dashoffset`, which slides the
  // dashes left as the truck drives right: 560 travelled gives an offset of 20.
  const dashOffset = -travelled % 60;
  const title = easeOut(clamp((t - TITLE) / 0.5));
  const tagline = easeOut(clamp((t - TITLE - 0.4) / 0.5));
  // Fades in from 1.7 to 2.0 s, holds until 2.5 s and is gone at 3.1 s; at 2.8 s it is 0.5, a
  // circle of radius 29. The circle's place is fixed at the headlight of the stopped truck, so it
  // must stay 0 while the truck moves.
  const glow = clamp((t - ARRIVE) / 0.3) * (1 - clamp((t - ARRIVE - 0.8) / 0.6));
  return `
<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">
  <rect width="${WIDTH}" height="${HEIGHT}" fill="${ORANGE}"/>
  <rect y="342" width="${WIDTH}" height="58" fill="${ROAD}" opacity="0.55"/>
  <line x1="-60" y1="371" x2="${WIDTH + 60}" y2="371" stroke="${WHITE}" stroke-width="5"
        stroke-dasharray="32 28" stroke-dashoffset="${-dashOffset}" opacity="0.8"/>
  <circle cx="${WIDTH / 2 + 145}" cy="283" r="${18 + glow * 22}" fill="#FFD54F" opacity="${glow * 0.35}"/>
  ${truck(truckX, travelled * 2.2)}
  <g opacity="${title}" transform="translate(0 ${(1 - title) * 18})">
    <text x="${WIDTH / 2}" y="120" text-anchor="middle" fill="${WHITE}"
          font-family="DejaVu Sans, Arial, sans-serif" font-size="68" font-weight="700"
          letter-spacing="2">Kavrelo</text>
  </g>
  <text x="${WIDTH / 2}" y="168" text-anchor="middle" fill="${WHITE}" opacity="${tagline * 0.9}"
        font-family="DejaVu Sans, Arial, sans-serif" font-size="22">Roadside help, right away</text>
</svg>`;
}

// engine hum that settles as the truck stops, then a rising two-note chime
const SOUND = [
  '0.22*(sin(2*PI*(70+20*exp(-t))*t)+0.5*sin(2*PI*140*t))*exp(-2*max(t-1.5,0))*min(t*6,1)',
  '0.30*sin(2*PI*784*t)*exp(-5*(t-1.9))*gte(t,1.9)',
  '0.30*sin(2*PI*1175*t)*exp(-4*(t-2.2))*gte(t,2.2)',
].join('+');

async function renderFrames(dir: string): Promise<number> {
  // Rounding gives a whole count even if the product is slightly off: 3.6 × 25 is 90 frames,
  // numbered 000 to 089 to match the `%03d` pattern ffmpeg reads.
  const count = Math.round(SECONDS * FPS);
  const frames = Array.from({ length: count }, (_, index) => ({
    file: join(dir, `frame-${String(index).padStart(3, '0')}.png`),
    svg: frame(index / FPS),
  }));
  await drawPictures(frames, { width: WIDTH, height: HEIGHT, report: false });
  return count;
}

/** Puts the clip's first picture (a PNG file) into the page's own splash. */
function writePagePicture(png: string): void {
  const page = readFileSync(PAGE, 'utf8');
  if (!PAGE_PICTURE.test(page)) throw new Error(`${PAGE} has no #boot-splash-frame picture`);
  const uri = `data:image/png;base64,${readFileSync(png).toString('base64')}`;
  writeFileSync(PAGE, page.replace(PAGE_PICTURE, `$1${uri}$2`));
  console.log(`${PAGE}: first picture, ${statSync(png).size} bytes`);
}

async function firstFrameOnly(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'kavrelo-splash-'));
  try {
    const file = join(dir, 'first.png');
    await drawPictures([{ file, svg: frame(0) }], { width: WIDTH, height: HEIGHT, report: false });
    writePagePicture(file);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  if (process.argv.includes('--first-frame')) return firstFrameOnly();
  const dir = mkdtempSync(join(tmpdir(), 'kavrelo-splash-'));
  try {
    await renderFrames(dir);
    writePagePicture(join(dir, 'frame-000.png'));
    execFileSync(
      'ffmpeg',
      [
        '-y',
        '-loglevel',
        'error',
        '-framerate',
        String(FPS),
        '-i',
        join(dir, 'frame-%03d.png'),
        '-f',
        'lavfi',
        '-i',
        `aevalsrc='${SOUND}':s=44100:d=${SECONDS}`,
        '-c:v',
        'libx264',
        '-preset',
        'slow',
        '-crf',
        '26',
        '-pix_fmt',
        'yuv420p',
        '-c:a',
        'aac',
        '-b:a',
        '64k',
        '-movflags',
        '+faststart',
        '-shortest',
        OUT,
      ],
      { stdio: 'inherit' },
    );
    console.log(`${OUT}: ${statSync(OUT).size} bytes`);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

run(main);
