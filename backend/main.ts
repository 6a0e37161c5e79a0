import { startServer } from './server';

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  if (args.length > 0) {
    const { runOperatorCommand } = await import('./operator/cli');
    process.exitCode = await runOperatorCommand(args);
    return;
  }
  const backend = await startServer();
  console.log(`Zalvora local backend on ${backend.url}`);
  const stop = () => {
    backend.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((err) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
