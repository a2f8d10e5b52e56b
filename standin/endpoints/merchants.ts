// The merchants an account services.
import { servicedMerchantSeeds, type ServicedMerchantSeed } from '../fixtures/communitySeeds.ts';
import { fail, ok, type Endpoints } from '../types.ts';

export default {
  get_serviced_merchant: {
    handle(ctx) {
      const account = ctx.actingAccount();
      if (!account) return fail('User not found.');
      const rows = ctx.store.table<ServicedMerchantSeed[]>('servicedMerchants', servicedMerchantSeeds);
      // Rows match the acting account's own ID, so a business does not inherit its owner's
      // merchants. Spreading into a new object drops `agentId` without changing the stored row.
      return ok({ data: rows.filter((r) => r.agentId === account.ID).map(({ agentId: _a, ...row }) => ({ ...row })) });
    },
  },
} satisfies Endpoints;
