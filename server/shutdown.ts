import type { Sandbox } from './sandbox';
import { SHUTDOWN_GRACE_MS } from './sandbox';

// read as this module loads, long before the server announces itself: a parent that dies
// just after the announcement must not be mistaken for the one that adopted the orphan
const launchedBy = process.ppid;

/**
 * Stops the sandbox on SIGINT or SIGTERM: no new connections, in-flight requests answered (for
 * up to the grace period), streams ended, then exit. A second signal exits at once.
 */
export function stopOnSignals(sandbox: Sandbox): void {
  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) process.exit(1);
    stopping = true;
    console.log(`${signal}: stopping the sandbox`);
    // the close itself cuts connections after the grace period; this is the last resort
    setTimeout(() => process.exit(1), SHUTDOWN_GRACE_MS + 2000).unref();
    sandbox.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);

  // Under `npm start` the npm process forwards signals; if it dies without one (SIGKILL), the
  // server is orphaned and would hold the port: it stops as if signalled.
  if (process.env.npm_lifecycle_event) {
    const orphaned = () => process.ppid !== launchedBy;
    if (orphaned()) {
      stop('SIGTERM');
      return;
    }
    const watch = setInterval(() => {
      if (!orphaned()) return;
      clearInterval(watch);
      stop('SIGTERM');
    }, 1000);
    watch.unref();
  }
}
