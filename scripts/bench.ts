// `npm run bench`: size and speed measures (never timed tests). Build first: `npm run build`.
import { benchPageLoad } from './bench/pageLoad.ts';

await benchPageLoad();
