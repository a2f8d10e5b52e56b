// The push-service stand-in records, per subscription (one page), the app id it was started with
// and the external user id set or removed since.
import { readJson, sendJson } from '../hosted/http.ts';
import type { Store } from '../store.ts';
import type { Route } from '../types.ts';

export interface PushRecord {
  subscriptionId: string;
  appId: string | null;
  externalUserId: string | null;
}

export const pushRecords = (store: Store) => store.table('pushSubscriptions', () => new Map<string, PushRecord>());

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export default [
  {
    method: 'POST',
    prefix: '/hosted/push/',
    async handle(req, res, ctx) {
      const action = new URL(req.url ?? '/', 'http://127.0.0.1').pathname.slice('/hosted/push/'.length);
      const { subscriptionId, appId, externalUserId } = await readJson(ctx);
      if (typeof subscriptionId !== 'string' || !subscriptionId) return sendJson(res, 400, { errors: ['subscriptionId missing'] });
      if (typeof appId !== 'string' || !UUID.test(appId)) return sendJson(res, 400, { errors: ['app_id is not a valid UUID'] });
      const records = pushRecords(ctx.store);
      const record = records.get(subscriptionId) ?? { subscriptionId, appId, externalUserId: null };
      record.appId = appId;
      if (action === 'subscriptions') {
        records.set(subscriptionId, record);
        return sendJson(res, 200, { success: true });
      }
      if (action === 'externalUserId') {
        if (externalUserId !== null && (typeof externalUserId !== 'string' || !externalUserId)) return sendJson(res, 400, { errors: ['external_user_id missing'] });
        record.externalUserId = externalUserId;
        records.set(subscriptionId, record);
        return sendJson(res, 200, { success: true });
      }
      sendJson(res, 404, { errors: ['unknown action'] });
    },
  },
] satisfies Route[];
