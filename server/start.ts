/**
 * `npm start`: builds the web app when it is missing or stale, then starts the sandbox that
 * serves it together with the backend, maps stand-in, realtime feed and payment page.
 */
import { ensureWebBuild } from './buildWeb';
import { startSandbox } from './sandbox';
import { stopOnSignals } from './shutdown';

async function main(): Promise<void> {
  ensureWebBuild();
  const sandbox = await startSandbox();
  // before the address is printed: whoever reads it may signal at once
  stopOnSignals(sandbox);
  const { settings } = sandbox;
  console.log('');
  console.log(`Kavrelo is running at ${sandbox.url}`);
  console.log(
    settings.otp
      ? `Sign in with any ten-digit mobile number and the code ${settings.otp}.`
      : 'Sign in with any ten-digit mobile number; the one-time code is printed here as "[sms] code for ...".',
  );
  console.log(
    `Drivers: ${settings.autopilot ? 'simulated drivers take bookings' : 'autopilot off'}. Database: ${settings.db}.`,
  );
  console.log('Press Ctrl+C to stop.');
  console.log('');
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
