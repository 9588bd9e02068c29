/**
 * The long lists with 1,000 rides: a user with 1,000 completed rides (written straight into the
 * sandbox's database) opens a list from the side menu and scrolls it to the end. Long tasks
 * (over 50 ms) of the opening and of the scroll are counted, with their total blocking time.
 */
import type { Browser, Page } from 'playwright-core';

import type { Sandbox } from '../server/sandbox';

const API = '/kavrelo/public/api';
/**
 * Sent back as the code that send-otp asked for, so sign-in works only while the sandbox accepts
 * this fixed code.
 */
const OTP = '1234';
const RIDES = 1000;
const NEAR_GARAGES = { latitude: 29.6905, longitude: 76.0123 };
// how far one turn of the wheel moves the list, and the pause between turns
const WHEEL_STEP_PX = 500;
const WHEEL_PAUSE_MS = 40;

/**
 * Durations in milliseconds; blocking adds up the part of each task beyond 50 ms.
 */
export type TaskFigures = { count: number; longest: number; blocking: number };
export type ListFigures = {
  list: string;
  opening: TaskFigures;
  scroll: TaskFigures;
  /** Whether the last of the 1,000 rides was drawn when the scroll ended. */
  reachedEnd: boolean;
};

type Session = { token: string; user: unknown };

/**
 * Signs in through the API without a browser. The code has to be requested before it is verified,
 * so the two posts run in order.
 */
async function signIn(base: string, mobile: string): Promise<Session> {
  const json = { 'content-type': 'application/json' };
  await fetch(`${base}${API}/send-otp`, {
    method: 'POST',
    headers: json,
    body: JSON.stringify({ mobile }),
  });
  const reply = await fetch(`${base}${API}/verify-otp`, {
    method: 'POST',
    headers: json,
    body: JSON.stringify({ mobile, otp: OTP, name: 'Bench Rider' }),
  });
  return (await reply.json()) as Session;
}

/** Gives the user `count` completed, rated and paid rides, one day apart; their first and last ids. */
function seedRides(sandbox: Sandbox, userId: number, count: number): [number, number] {
  // Prepared once and run for each ride. The twelve placeholders are filled by position, so a
  // changed column list needs the same change in the arguments of insert.run.
  const insert = sandbox.db.prepare(
    `INSERT INTO bookings
      (user_id, pin, status, tow_type, vechile_type, pickup_location_cords, pickup_location_name,
       drop_location_cords, drop_location_name, distance, duration, fair_paise, paid_paise,
       driver_id, accepted_at, completed_at, driver_rating, driver_review, created_at, updated_at)
     VALUES (?, '4821', 'completed', 'flatbed', 'sedan', ?, 'Velmor Garage', ?, 'Tasken Garage',
       ?, '14 mins', ?, ?, 1, ?, ?, ?, ?, ?, ?)`,
  );
  const start = Date.parse('2024-01-01T09:00:00Z');
  // One transaction holds all the inserts, which avoids a commit per ride. It gives back a
  // function, and the call at the end of the block runs it.
  sandbox.db.transaction(() => {
    for (let index = 0; index < count; index += 1) {
      const at = new Date(start + index * 86_400_000).toISOString();
      // Fares cycle from 50,000 to 95,000 paise: index 40 gives 40 % 37 = 3, so 53,750. Index 3
      // gets rating 0 and no review, index 4 gets rating 5.
      const fare = 50_000 + (index % 37) * 1_250;
      insert.run(
        userId,
        JSON.stringify({ latitude: 29.6947, longitude: 76.0156 }),
        JSON.stringify({ latitude: 29.69342, longitude: 76.01829 }),
        2 + (index % 19),
        fare,
        fare,
        at,
        at,
        index % 3 === 0 ? 0 : 1 + (index % 5),
        index % 3 === 0 ? '' : 'On time and careful',
        at,
        at,
      );
    }
  })();
  // Reads the ids back over all bookings of the user, so they frame the seeded rides only if the
  // user had none before.
  const ids = sandbox.db
    .prepare('SELECT MIN(id) AS first, MAX(id) AS last FROM bookings WHERE user_id = ?')
    .get(userId) as { first: number; last: number };
  return [ids.first, ids.last];
}

/**
 * Sums up the tasks from position `from` on. With [80, 60, 120] and from 1 it gives count 2,
 * longest 120 and blocking 10 + 70 = 80. The empty case is caught because Math.max() of nothing is
 * -Infinity.
 */
function tasksSince(all: number[], from: number): TaskFigures {
  const tasks = all.slice(from);
  return {
    count: tasks.length,
    longest: tasks.length ? Math.max(...tasks) : 0,
    blocking: tasks.reduce((sum, duration) => sum + Math.max(0, duration - 50), 0),
  };
}

/**
 * The page's list only grows within one document, so its length at a moment marks where the next
 * phase starts.
 */
const longTasks = (page: Page) =>
  page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks.slice());

/** Scrolls the page's tallest scrolling element to its end, wheel turn by wheel turn. */
async function scrollToEnd(page: Page): Promise<void> {
  // Wheel events go to what lies under the pointer, so it is parked over the list first.
  await page.mouse.move(215, 600);
  let still = 0;
  // Stops after 15 turns in a row at the end, at least 600 ms; a list that grows meanwhile resets
  // the count. The 5000 turns bound a list that never settles.
  for (let turn = 0; turn < 5000 && still < 15; turn += 1) {
    await page.mouse.wheel(0, WHEEL_STEP_PX);
    await page.waitForTimeout(WHEEL_PAUSE_MS);
    // The 2 px allow for fractional scroll positions. With no scrolling element the answer is
    // true, so the loop ends after 15 turns.
    const atEnd = await page.evaluate(() => {
      let best: Element | null = null;
      for (const element of document.querySelectorAll('div')) {
        if (element.scrollHeight - element.clientHeight > 200) {
          const style = getComputedStyle(element);
          if (/(auto|scroll)/.test(style.overflowY)) {
            if (!best || element.scrollHeight > best.scrollHeight) best = element;
          }
        }
      }
      return best ? best.scrollTop + best.clientHeight >= best.scrollHeight - 2 : true;
    });
    still = atEnd ? still + 1 : 0;
  }
}

export async function measureLists(
  browser: Browser,
  sandbox: Sandbox,
  lists: readonly { entry: string; route: string; row: string }[],
): Promise<ListFigures[]> {
  const session = await signIn(sandbox.url, '9822222222');
  const userId = (session.user as { id: number }).id;
  const [firstId, lastId] = seedRides(sandbox, userId, RIDES);
  const figures: ListFigures[] = [];
  for (const { entry, route, row } of lists) {
    // A new context per list gives each one an empty storage and a fresh start of the app.
    const context = await browser.newContext({
      viewport: { width: 430, height: 932 },
      geolocation: NEAR_GARAGES,
      permissions: ['geolocation'],
    });
    try {
      // Runs before the app's own scripts, so the app starts up signed in and the observer is in
      // place from the beginning.
      await context.addInitScript(
        ({ token, user }) => {
          localStorage.setItem('token', token);
          localStorage.setItem('name', 'Bench Rider');
          localStorage.setItem('user_details', JSON.stringify(user));
          const tasks: number[] = [];
          (window as unknown as { __longTasks: number[] }).__longTasks = tasks;
          new PerformanceObserver((found) => {
            for (const task of found.getEntries()) tasks.push(task.duration);
          }).observe({ type: 'longtask', buffered: true });
        },
        { token: session.token, user: session.user },
      );
      const page = await context.newPage();
      await page.goto(sandbox.url);
      await page.waitForURL('**/DashboardScreen', { timeout: 30_000 });
      await page.waitForTimeout(1500);
      // Marks the tasks of the app's start, so they are left out of the opening figures.
      const beforeOpening = (await longTasks(page)).length;
      await page.getByLabel('Open menu').click();
      await page.getByTestId('sidebar-panel').getByText(entry, { exact: true }).click();
      await page.waitForURL(`**/${route}`);
      try {
        await page.locator(`[data-testid^="${row}"]`).first().waitFor({ timeout: 30_000 });
      } catch (error) {
        await page.screenshot({ path: `${__dirname}/out/list-${route}.png` });
        throw error;
      }
      await page.waitForTimeout(1000);
      // the list's far end is whichever of the first and last ride it does not start with
      const top = await page.locator(`[data-testid^="${row}"]`).first().getAttribute('data-testid');
      // With ids 1 to 1000 and ride 1000 on top, the far end is ride 1.
      const endId = top === `${row}${firstId}` ? lastId : firstId;
      const opened = await longTasks(page);
      const beforeScroll = opened.length;
      await scrollToEnd(page);
      await page.waitForTimeout(500);
      // Read after a pause, so tasks from the end of the scroll are still reported and counted.
      const all = await longTasks(page);
      figures.push({
        list: entry,
        opening: tasksSince(opened, beforeOpening),
        scroll: tasksSince(all, beforeScroll),
        reachedEnd: (await page.getByTestId(`${row}${endId}`).count()) > 0,
      });
    } finally {
      await context.close();
    }
  }
  return figures;
}
