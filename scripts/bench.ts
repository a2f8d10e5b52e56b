// `npm run bench`: size and speed measures (never timed tests). Build first: `npm run build`.
import { benchBids } from './bench/bids.ts';
import { benchCommunity } from './bench/community.ts';
import { benchEnvelopeEncoding } from './bench/envelope.ts';
import { benchHome } from './bench/home.ts';
import { benchPageLoad } from './bench/pageLoad.ts';
import { benchPhotoReencode } from './bench/photoReencode.ts';
import { benchPocket } from './bench/pocket.ts';
import { benchPostcode } from './bench/postcode.ts';
import { benchTranslate } from './bench/translate.ts';
import { benchWithdrawVerify } from './bench/withdrawVerify.ts';
import { benchWithdrawals } from './bench/withdrawals.ts';

// The awaited measures run one after another, so they don't compete for the processor and their
// printed lines keep this order. A rejected one ends the script before those after it start.
benchTranslate();
benchEnvelopeEncoding();
await benchPocket();
await benchPageLoad();
await benchPhotoReencode();
await benchHome();
await benchCommunity();
await benchBids();
await benchWithdrawVerify();
await benchPostcode();
await benchWithdrawals();
