import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { emptyHistory, groupByDate } from './pocketHistory';
import { pocketRow, type PocketRowView } from './pocketRows';
import PocketDayGroup from './PocketDayGroup.vue';

/**
 * Months count from 0, so this is noon on 10 March 2026, local time.
 */
const NOW = new Date(2026, 2, 10, 12).getTime();

function dayOf(page: Record<string, unknown>) {
  // Folds the page into a fresh history and returns its first day, so a page should hold one date
  // only. The 'Today' label is passed in as fixed text and does not depend on the row's date.
  const h = emptyHistory<PocketRowView>();
  groupByDate(h, page, { now: NOW, wrap: (g) => reactive(g) as never, row: (raw) => pocketRow(raw, '50100', NOW, 'Today', (s) => s) });
  return h.days[0];
}

function render(page: Record<string, unknown>) {
  // translate returns its key, so the expected texts are the untranslated ones.
  const scope = reactive({ translate: (s: string) => s, toggleDay: vi.fn((g) => (g.show = !g.show)), toggleCountry: vi.fn(), openRow: vi.fn() });
  return { wrapper: mount(PocketDayGroup, { props: { group: dayOf(page), scope: scope as never } }), scope };
}

describe('a day of the Pocket', () => {
  it('a deduction reads "Daily Deducted Rewards" in red, its amounts without sign, zero tiers left out', async () => {
    const { wrapper } = render({
      daily_rebates: [
        { gc_date: '2026-03-07', type: 'big', total: '-0.5' },
        { gc_date: '2026-03-07', type: 'small', total: '0' },
        { gc_date: '2026-03-07', type: 'nano', total: '-0.123456789' },
      ],
    });
    const card = wrapper.get('.daily-card');
    expect(card.classes()).toContain('negative');
    expect(card.text()).toContain('Daily Deducted Rewards');
    expect(card.get('.daily-sign').attributes('src')).toBe('img/icon_heavy_minus.svg');
    // 0.5 + 0 + 0.123456789, with all nine decimals kept and the minus left to the icon.
    expect(wrapper.get('[data-testid="daily-total"]').text()).toBe('USD $ 0.623456789');
    await wrapper.get('.daily-head').trigger('click');
    // The small tier is 0 and gets no line. The nano tier is rounded to eight decimals, unlike the
    // total above.
    expect(wrapper.findAll('.daily-tiers li').map((li) => [li.attributes('data-tier'), li.text()])).toEqual([
      ['big', 'USD $ 0.5'],
      ['nano', 'USD $ 0.12345679'],
    ]);
  });

  it('a day of rows only has no daily card; a tappable row is a button, others are not', async () => {
    const { wrapper, scope } = render({
      transactions: [
        { id: '1', gc_date: '2026-03-10', gc_time: '9:00 AM', type: 'Transactions', status: 'Completed', total: '1', generation: '0', purchase_user_id: '50100', merchant_name: 'Shop' },
        { id: '2', gc_date: '2026-03-10', gc_time: '9:30 AM', type: 'Merchant Top Up', status: '', total: '4', name: 'Lee' },
      ],
    });
    expect(wrapper.find('.daily-card').exists()).toBe(false);
    // Relies on the rows keeping the order of the page.
    const [reward, merchant] = wrapper.findAll('.pocket-row');
    expect(reward.element.tagName).toBe('BUTTON');
    expect(reward.text()).toContain('Today, 9:00 AM');
    expect(merchant.element.tagName).toBe('DIV');
    expect(merchant.text()).toContain('Serviced Merchant');
    await reward.trigger('click');
    // The scope gets the row view, not the raw transaction: `opens` is added on the way and
    // decides which popup follows.
    expect(scope.openRow).toHaveBeenCalledWith(expect.objectContaining({ id: '1', opens: 'reward' }));
  });
});
