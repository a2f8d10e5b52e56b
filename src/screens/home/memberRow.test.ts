import { describe, expect, it } from 'vitest';
import { memberRow, type GenealogyMember } from './memberRow';

const person = (meta: Record<string, unknown>): GenealogyMember => ({ ID: 1, user_email: 'ivy@x.test', meta });

describe('member row', () => {
  it.each([
    ['a person by first and last name', person({ first_name: 'Ivy', last_name: 'Ng' }), 'Ivy Ng', 'ivy@x.test'],
    ['a first name alone keeps its blank', person({ first_name: 'Ivy' }), 'Ivy ', 'ivy@x.test'],
    ['an empty first name gives the nickname', person({ first_name: '', last_name: 'Ng', nickname: 'ivy7' }), 'ivy7', 'ivy@x.test'],
    ['nothing set gives the e-mail', person({}), 'ivy@x.test', 'ivy@x.test'],
    ['a merchant business by name', person({ is_company: 1, is_merchant: '1', name: 'Ng Shop', first_name: 'Ivy' }), 'Ng Shop', 'Merchant'],
    ['a business that is no merchant', person({ is_company: '1', is_merchant: '0', name: 'Ng Holdings' }), 'Ng Holdings', 'Business Account'],
    ['a deleted member', person({ first_name: 'Ivy', last_name: 'Ng', deleteAccount: '1700000000' }), 'Ivy Ng', 'Account Deleted by User'],
    ['an empty deletion mark is no deletion', person({ first_name: 'Ivy', last_name: 'Ng', deleteAccount: '' }), 'Ivy Ng', 'ivy@x.test'],
  ])('%s', (_c, m, name, second) => {
    const row = memberRow(m);
    expect([row.name, row.second]).toEqual([name, second]);
    expect(row.deleted).toBe(second === 'Account Deleted by User');
  });

  it('any non-empty is_agent is the Vorn tier; the texts go through the translator', () => {
    expect([memberRow(person({ is_agent: '1' })).vorn, memberRow(person({ is_agent: '0' })).vorn, memberRow(person({ is_agent: '' })).vorn]).toEqual([true, true, false]);
    expect(memberRow(person({ is_company: '1' }), (s) => `«${s}»`).second).toBe('«Business Account»');
  });
});
