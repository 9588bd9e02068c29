// `npm run sandbox`: the sandbox server alone, settings from the environment.
import { startSandbox } from './sandbox';
import { stopOnSignals } from './shutdown';

async function main(): Promise<void> {
  const sandbox = await startSandbox();
  // before the address is printed: whoever reads it may signal at once
  stopOnSignals(sandbox);
  const { settings } = sandbox;
  console.log(`Kavrelo sandbox listening on ${sandbox.url}`);
  console.log(
    `  database ${settings.db}, autopilot ${settings.autopilot ? `on (speed ${settings.speed})` : 'off'}, control API ${settings.control ? 'on' : 'off'}`,
  );
  console.log(
    settings.otp
      ? `  sign-in code: ${settings.otp} for every number`
      : '  sign-in codes are printed here, as "[sms] code for <mobile>: <code>"',
  );
  if (settings.webRoot === null || !sandbox.servesWeb) {
    console.log('  no web build found: run `npm run build:web` or `npm start` for the app');
  }
}

main().catch((error: unknown) => {
  console.error('The sandbox could not start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
