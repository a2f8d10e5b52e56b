// The push-service stand-in records, per subscription (one browser, known by a cookie), the app id
// it was started with and the external user id set or removed since.
import { randomBytes } from 'node:crypto';
import { cookie, readJson, sendJson } from '../hosted/http.ts';
import type { Store } from '../store.ts';
import type { Route } from '../types.ts';

/**
 * State of one subscription. `appId` stays set once given, since a later request without one keeps
 * the stored value; `externalUserId` is null until set and again after removal.
 */
export interface PushRecord {
  subscriptionId: string;
  appId: string | null;
  externalUserId: string | null;
}

export const pushRecords = (store: Store) => store.table('pushSubscriptions', () => new Map<string, PushRecord>());

const COOKIE = 'olvane_push';
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export default [
  {
    method: 'POST',
    prefix: '/hosted/push/',
    async handle(req, res, ctx) {
      const action = new URL(req.url ?? '/', 'http://127.0.0.1').pathname.slice('/hosted/push/'.length);
      const { appId, externalUserId } = await readJson(ctx);
      // Null and undefined both mean that no app id was sent; an empty string is sent text and
      // fails the pattern.
      if (appId !== null && appId !== undefined && (typeof appId !== 'string' || !UUID.test(appId))) {
        return sendJson(res, 400, { errors: ['app_id is not a valid UUID'] });
      }
      const records = pushRecords(ctx.store);
      const known = cookie(req, COOKIE);
      // A cookie value is reused only in the form made here, 16 random bytes as 32 lower-case hex
      // digits; otherwise the browser gets a new id.
      const subscriptionId = known && /^[0-9a-f]{32}$/.test(known) ? known : randomBytes(16).toString('hex');
      // A new record enters the map when an action below stores it, so a request refused before
      // that leaves none behind. A known record is changed in place.
      const record = records.get(subscriptionId) ?? { subscriptionId, appId: null, externalUserId: null };
      if (appId) record.appId = appId;
      if (!record.appId) return sendJson(res, 400, { errors: ['app_id missing: start the service first'] });
      const headers = { 'Set-Cookie': `${COOKIE}=${subscriptionId}; Path=/hosted/push/; HttpOnly; SameSite=Strict; Max-Age=31536000` };
      if (action === 'subscriptions') {
        records.set(subscriptionId, record);
        return sendJson(res, 200, { success: true }, headers);
      }
      if (action === 'externalUserId') {
        // Null is valid and clears the user id, while undefined or an empty string gets a 400.
        if (externalUserId !== null && (typeof externalUserId !== 'string' || !externalUserId)) {
          return sendJson(res, 400, { errors: ['external_user_id missing'] });
        }
        record.externalUserId = externalUserId;
        records.set(subscriptionId, record);
        return sendJson(res, 200, { success: true }, headers);
      }
      sendJson(res, 404, { errors: ['unknown action'] });
    },
  },
] satisfies Route[];
