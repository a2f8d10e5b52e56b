import { describe, expect, it } from 'vitest';
import { displayUsername, downlineHeaderName, hasVornBadge, moreBlock, searchRowGeneration, uplineLabels } from './memberRow';

describe('displayUsername', () => {
  it.each([
    ['alice@example.com', 'alice************'],
    ['kit@home', 'kit*****'],
    ['a@b@c.com', 'a**'],
    ['@x', '**'],
    ['trailing@', 'trailing*'],
    ['no at sign', 'no at sign'],
    ['', ''],
    [undefined, ''],
  ])('%s reads %s', (input, shown) => {
    expect(displayUsername(input)).toBe(shown);
  });

  it('an e-mail with a five-character local part and an eleven-character domain keeps the local part and twelve "*"', () => {
    expect(displayUsername('alice@example.com')).toBe('alice' + '*'.repeat(12));
  });
});

describe('the drill-down header name', () => {
  it.each([
    [{ first_name: 'Gwen', last_name: 'Harper', nickname: 'gh@x' }, 'g@mail.test', 'Gwen Harper'],
    [{ first_name: 'Solo' }, 'solo@mail.test', 'Solo '],
    [{ nickname: 'kit@home' }, 'kit@mail.test', 'kit*****'],
    [{ nickname: 'Kit' }, 'kit@mail.test', 'Kit'],
    [{ name: 'Harbour Coffee', is_company: '1' }, 'shop@mail.test', 'shop**********'],
    [{ first_name: '', nickname: '' }, 'quiet@mail.test', 'quiet**********'],
  ])('%o with e-mail %s is titled %s', (meta, user_email, title) => {
    expect(downlineHeaderName({ ID: 1, user_email, meta })).toBe(title);
  });
});

describe('the Vorn badge', () => {
  it.each([
    ['1', true],
    [1, true],
    ['yes', true],
    ['', false],
    [undefined, false],
    [null, false],
  ])('is_agent %s shows it: %s', (is_agent, shown) => {
    expect(hasVornBadge({ meta: is_agent === undefined ? {} : { is_agent } })).toBe(shown);
  });
});

describe('labels', () => {
  it.each([
    [0, []],
    [1, ['ME']],
    [2, ['G1', 'ME']],
    [4, ['G3', 'G2', 'G1', 'ME']],
  ])('an upline chain of %i rows reads %o', (count, labels) => {
    expect(uplineLabels(count)).toEqual(labels);
  });

  it.each([
    [{ generation: 7 }, 4, 7],
    [{ generation: '7' }, 4, 7],
    [{}, 4, 4],
    [{ generation: '' }, 4, 4],
    [{ generation: '0' }, 4, 4],
    [{ generation: 'x7' }, 4, 4],
    [{ generation: 2.5 }, 4, 4],
  ])('a search result %o on G%i is labelled G%i', (row, tab, shown) => {
    expect(searchRowGeneration(row, tab)).toBe(shown);
  });
});

describe('the "More" block', () => {
  it.each([
    // shown, levels entry, next_id, a page loading
    [0, 60, 1, false, 'none'],
    [50, 60, 41050, false, 'more'],
    [50, '60', '41050', false, 'more'],
    [50, 60, 0, false, 'none'],
    [50, 60, '0', false, 'none'],
    [50, 60, 41050, true, 'busy'],
    [60, 60, 41050, false, 'none'],
    [61, 60, 41050, false, 'none'],
    [59, 60, undefined, false, 'more'],
    [50, undefined, 1, false, 'none'],
  ])('%i rows of %s with next_id %s (loading %s): %s', (shown, entry, nextId, loading, block) => {
    expect(moreBlock(shown, entry, nextId, loading)).toBe(block);
  });
});
