export async function runOperatorCommand(args: string[]): Promise<number> {
  console.error(`Unknown command: ${args[0]}`);
  return 2;
}
