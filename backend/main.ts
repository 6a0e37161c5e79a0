/*
 * Starts the backend and keeps it running until SIGINT or SIGTERM closes it or, given arguments,
 * runs them as one operator command instead.
 */
import { startServer } from './server';

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  if (args.length > 0) {
    const { runOperatorCommand } = require('./operator/cli') as typeof import('./operator/cli');
    // Setting the code rather than calling `exit` lets pending output finish.
    process.exitCode = await runOperatorCommand(args);
    return;
  }
  // Signal handlers are attached only after this succeeds.
  const backend = await startServer();
  console.log(`Zalvora local backend on ${backend.url} (data in ${backend.context.settings.dataDir})`);
  let stopping = false;
  const stop = () => {
    // A second signal while closing means "now".
    if (stopping) process.exit(1);
    stopping = true;
    backend.close().then(
      () => process.exit(0),
      (err) => {
        console.error(err instanceof Error ? err.message : err);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
