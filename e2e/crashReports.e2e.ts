/**
 * Crash reports: a web build that names the sandbox's stand-in as its crash reports address
 * (EXPO_PUBLIC_SENTRY_DSN=/sentry/7, the page's own server) sends a thrown error there, with the
 * release, the build and the screen on show, and without the user's name, number, token or code.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import {
  CRASH_REPORTS_BUILD,
  launchBrowser,
  newPage,
  openApp,
  request,
  screenshot,
  seedSignedIn,
  signIn,
  startOwnSandbox,
} from './helpers';
import { ensureWebBuild } from '../server/buildWeb';
import type { Sandbox } from '../server/sandbox';

/**
 * The position handed to the page as its geolocation. The permission is granted along with it, so
 * no prompt stands between the dashboard and its pickup point.
 */
const NEAR_GARAGES = { latitude: 29.6905, longitude: 76.0123 };

type Envelope = {
  project: string;
  items: { header: { type?: string }; payload: Record<string, any> }[];
};

async function reportedEvents(): Promise<Record<string, any>[]> {
  const listed = await request<{ envelopes: Envelope[] }>('GET', '/sandbox/crash-reports');
  assert.equal(listed.status, 200);
  return listed.body.envelopes.flatMap((envelope) =>
    envelope.items.filter((item) => item.header.type === 'event').map((item) => item.payload),
  );
}

describe('crash reports', () => {
  let sandbox: Sandbox | undefined;
  let browser: Browser | undefined;

  before(async () => {
    // a build of its own, as the shared one reports nowhere; the runner has made it already
    ensureWebBuild(CRASH_REPORTS_BUILD);
    // The sandbox serves the build's output folder as its web root, so the build has to exist
    // before this call.
    sandbox = await startOwnSandbox({ webRoot: CRASH_REPORTS_BUILD.outDir });
    browser = await launchBrowser();
  });
  // Either variable is still undefined if the set-up failed before reaching it, hence the optional
  // calls.
  after(async () => {
    await browser?.close();
    await sandbox?.close();
  });

  it('an error thrown in the page arrives at the stand-in, scrubbed, with the release, the build and the screen', async () => {
    const mobile = '9746200007';
    const session = await signIn(mobile, 'Asha Verma');
    const page = await newPage(browser!, {
      geolocation: NEAR_GARAGES,
      permissions: ['geolocation'],
    });
    await seedSignedIn(page, session.token, { name: 'Asha Verma', userDetails: session.user });
    await openApp(page);
    await page.waitForURL('**/DashboardScreen');
    await page.getByRole('button').filter({ hasText: 'Pickup Point' }).waitFor();

    await page.evaluate(
      ({ mobile, token }) => {
        // Thrown from a timer, the error is uncaught in the page. Thrown directly, it would only
        // reject this evaluate call in the test.
        setTimeout(() => {
          throw new Error(
            `Booking for Asha Verma (${mobile}) failed after code 4821 with Bearer ${token}`,
          );
        }, 0);
      },
      { mobile, token: session.token },
    );

    let events: Record<string, any>[] = [];
    // Asks up to 100 times, 100 ms apart, so a report has at least 10 s to arrive. The loop ends
    // at the first non-empty answer.
    for (let tries = 0; tries < 100 && events.length === 0; tries += 1) {
      await new Promise((resolve) => setTimeout(resolve, 100));
      events = await reportedEvents();
    }
    assert.equal(events.length, 1, 'one event arrived');
    const [event] = events;
    const sent = JSON.stringify(event);
    // The whole event is searched as text, so a leak in a tag or a context fails here just as one
    // in the message does.
    for (const secret of ['Asha Verma', mobile, session.token, '4821']) {
      assert.ok(!sent.includes(secret), `the report carries ${secret}`);
    }
    assert.equal(
      event.exception.values[0].value,
      'Booking for [scrubbed] ([scrubbed]) failed after code [scrubbed] with Bearer [scrubbed]',
    );
    assert.equal(event.release, 'kavrelo@1.0.0+1');
    assert.equal(event.tags.build, '1');
    assert.equal(event.tags.route, 'DashboardScreen');
    assert.equal(event.user, undefined);
    await screenshot(page, 'crash-reports-dashboard');
    await page.context().close();
  });
});
