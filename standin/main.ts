// Starts the stand-in: `tsx standin/main.ts [--test] [--port N] [--dist DIR] [--scenario NAME]`.
import { startStandin } from './server.ts';

const args = process.argv.slice(2);
const opt = (name: string) => {
  const i = args.indexOf(`--${name}`);
  return i >= 0 ? args[i + 1] : undefined;
};

const standin = await startStandin({
  port: Number(opt('port') ?? process.env.OLVANE_STANDIN_PORT ?? 8100),
  test: args.includes('--test'),
  dist: opt('dist'),
  scenario: opt('scenario'),
});
console.log(`Olvane Vorn is running at ${standin.url}  (stand-in server; Ctrl+C stops it)`);
