/*
 * Pins the reference tables and their lookups to exact values, so a changed, added or moved row
 * shows up as a failure. Row order is checked as well, because the single-row lookups take the
 * first match in table order. The two tables spell some countries differently (Viet Nam against
 * Vietnam), which is why the lookup tests also list the names that find nothing. The tables read
 * at load are shared by the tests, which sort copies of them.
 */
import { describe, expect, it } from 'vitest';
import { countries, searchCountries, type CountryRow } from './countries';
import { addressStateRows, countries_states, stateRowForCode, stateRowsContaining } from './states';

const table = countries();
const states = countries_states();
/**
 * A misspelt name gives undefined despite the assertion, so the test fails when it reads a field.
 */
const row = (name: string) => table.find((r) => r.name === name)!;
/**
 * The separator is a semicolon because names such as "Taiwan, China" hold commas themselves.
 */
const list = (text: string) => text.split('; ');
/**
 * Compares by character code, not by language rules: "Réunion" comes after "Rwanda" because é has
 * a higher code than w.
 */
const byCharCode = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

describe('the country table', () => {
  it('starts with the fourteen countries of the network, then the rest by character code', () => {
    expect(table).toHaveLength(221);
    expect(table.slice(0, 14).map((r) => [r.name, r.code, r.dialCode, r.currency].join(' '))).toEqual([
      'Malaysia MY 60 MYR',
      'Singapore SG 65 SGD',
      'Indonesia ID 62 IDR',
      'Thailand TH 66 THB',
      'Philippines PH 63 PHP',
      'Hong Kong SAR HK 852 HKD',
      'Taiwan, China TW 886 TWD',
      'China CN 86 CNY',
      'Japan JP 81 JPY',
      'Viet Nam VN 84 VND',
      'Cambodia KH 855 KHR',
      'Myanmar MM 95 MMK',
      'Brunei Darussalam BN 673 BND',
      "Lao People's Democratic Republic LA 856 LAK",
    ]);
    const rest = table.slice(14).map((r) => r.name);
    expect(rest[0]).toBe('Afghanistan');
    expect(rest).toEqual([...rest].sort(byCharCode));
    expect(table.at(-2)?.name).toBe('Zambia');
    // Å has a higher code than Z, so this row follows Zambia.
    expect(table.at(-1)).toEqual({ name: 'Åland Islands', code: 'AX', dialCode: '358', currency: 'EUR' });
  });

  it('holds each name and code once, with fields of the right shape', () => {
    expect(new Set(table.map((r) => r.name)).size).toBe(221);
    expect(new Set(table.map((r) => r.code)).size).toBe(221);
    for (const r of table) {
      expect(r.code).toMatch(/^[A-Z]{2}$/);
      expect(r.dialCode).toMatch(/^\d{1,4}$/);
      expect(r.currency).toMatch(/^[A-Z]{3}$/);
    }
    // These codes have no country row. Adding one of them also changes the totals of 221 above and
    // the lists of unmatched names further down.
    for (const code of list('BI; BQ; BV; BY; CD; CF; CG; CU; CW; EH; HM; IQ; IR; KP; LB; LY; NI; RU; SD; SO; SS; SX; SY; TF; UA; UM; VE; YE; ZW')) {
      expect(searchCountries('code', code)).toBeUndefined();
    }
    expect(row('Netherlands Antilles')).toMatchObject({ code: 'AN', currency: 'ANG' });
  });

  it('carries the calling codes as the server knows them', () => {
    const nanp =
      'American Samoa 1684; Anguilla 1264; Antigua and Barbuda 1268; Bahamas 1242; Barbados 1246; Bermuda 1441; Cayman Islands 1345; ' +
      'Dominica 1767; Dominican Republic 1849; Grenada 1473; Guam 1671; Jamaica 1876; Montserrat 1664; Northern Mariana Islands 1670; ' +
      'Puerto Rico 1939; Saint Kitts and Nevis 1869; Saint Lucia 1758; Saint Vincent and the Grenadines 1784; Trinidad and Tobago 1868; ' +
      'Turks and Caicos Islands 1649; Virgin Islands, British 1284; Virgin Islands, U.S. 1340; Canada 1; United States 1; Kazakhstan 77; Pitcairn 872';
    for (const entry of list(nanp)) {
      // The greedy first group runs up to the last space, so "Virgin Islands, U.S. 1340" splits
      // into "Virgin Islands, U.S." and "1340".
      const [, name, dial] = /^(.*) (\d+)$/.exec(entry)!;
      // The name is compared along with the code so that a failure tells which country differs.
      expect([name, row(name).dialCode]).toEqual([name, dial]);
    }
    const shared = new Map<string, string[]>();
    // Groups names by calling code in table order, so the first name of a group is the one
    // searchCountries gives for that code.
    for (const r of table) shared.set(r.dialCode, [...(shared.get(r.dialCode) ?? []), r.name]);
    // The nine shared codes below cover 22 rows, 13 more than one row each, and 221 less 13 is
    // 208.
    expect(shared.size).toBe(208);
    expect(Object.fromEntries([...shared].filter(([, names]) => names.length > 1))).toEqual({
      '1': ['Canada', 'United States'],
      '44': ['Guernsey', 'Isle of Man', 'Jersey', 'United Kingdom'],
      '47': ['Norway', 'Svalbard and Jan Mayen'],
      '61': ['Australia', 'Christmas Island', 'Cocos (Keeling) Islands'],
      '262': ['Mayotte', 'Réunion'],
      '358': ['Finland', 'Åland Islands'],
      '500': ['Falkland Islands (Malvinas)', 'South Georgia and the South Sandwich Islands'],
      '590': ['Guadeloupe', 'Saint Barthélemy', 'Saint Martin'],
      '672': ['Antarctica', 'Norfolk Island'],
    });
  });

  it('carries the currencies as the server knows them', () => {
    const kept =
      'Bhutan INR; El Salvador SVC; Haiti HTG; Lesotho LSL; Namibia NAD; Panama PAB; Aruba ANG; Bulgaria BGN; Croatia HRK; Cyprus CYP; ' +
      'Ecuador ECS; Eritrea ETB; Estonia EEK; Latvia LVL; Lithuania LTL; Malta MTL; Mauritania MRO; Sao Tome and Principe STD; ' +
      'Sierra Leone SLL; Slovakia SKK; Zambia ZMK; Antarctica AQD; Palestinian Territory, Occupied JOD; ' +
      'South Georgia and the South Sandwich Islands GBP; Guernsey GGP; Saint Helena, Ascension and Tristan Da Cunha GBP';
    for (const entry of list(kept)) {
      // The currency is the last three capitals, so a name with commas, such as "Palestinian
      // Territory, Occupied", stays whole.
      const [, name, currency] = /^(.*) ([A-Z]{3})$/.exec(entry)!;
      expect([name, row(name).currency]).toEqual([name, currency]);
    }
    const count = (c: string) => table.filter((r) => r.currency === c).length;
    expect(new Set(table.map((r) => r.currency)).size).toBe(142);
    // Together with the 142 distinct currencies, these totals catch a changed currency in a row
    // that the list above does not name.
    expect([count('EUR'), count('USD')]).toEqual([27, 13]);
  });

  it('hands out the rows unchangeable and a list of the caller\'s own', () => {
    const mine = countries();
    // Reversing changes this array in place; the next call must still start with Malaysia, since
    // each call copies the table.
    mine.reverse();
    expect(countries()[0].name).toBe('Malaysia');
    // The rows are shared between callers and frozen. A module runs in strict mode, where writing
    // to a frozen field throws instead of being ignored.
    expect(() => {
      (mine[0] as CountryRow).name = 'X';
    }).toThrow();
  });
});

describe('searchCountries yields the first row whose field equals the text', () => {
  // Where several rows share a value, the earliest wins: "44" gives Guernsey, which stands before
  // United Kingdom. Matching is on the whole field, so "7" does not find Kazakhstan's "77", and
  // the number 60 does not equal the text "60". The const assertion keeps the keys as literal
  // types, which searchCountries requires.
  it.each([
    ['dialCode', '60', 'Malaysia'],
    ['dialCode', '44', 'Guernsey'],
    ['dialCode', '1', 'Canada'],
    ['dialCode', '358', 'Finland'],
    ['dialCode', '590', 'Guadeloupe'],
    ['dialCode', '7', undefined],
    ['dialCode', '77', 'Kazakhstan'],
    ['dialCode', 60, undefined],
    ['code', 'CY', 'Cyprus'],
    ['code', 'KY', 'Cayman Islands'],
    ['code', 'my', undefined],
    ['code', 'RU', undefined],
    ['name', 'Malaysia', 'Malaysia'],
    ['name', 'malaysia', undefined],
    ['name', 'Viet Nam', 'Viet Nam'],
    ['name', 'Vietnam', undefined],
    ['currency', 'EUR', 'Andorra'],
  ] as const)('%s %j gives %j', (key, value, name) => {
    expect(searchCountries(key, value)?.name).toBe(name);
  });

  it('reads the field a screen keeps', () => {
    expect(searchCountries('code', 'CY')).toMatchObject({ dialCode: '357', currency: 'CYP' });
    expect(searchCountries('code', 'KY')).toMatchObject({ dialCode: '1345', currency: 'KYD' });
    expect(searchCountries('name', 'Malaysia')?.currency).toBe('MYR');
    expect(searchCountries('dialCode', '44')?.code).toBe('GG');
    expect(searchCountries('dialCode', '1')?.code).toBe('CA');
  });
});

describe('the state table', () => {
  const names = states.map((r) => r.country);
  const of = (country: string) => states.find((r) => r.country === country)!.states;

  it('has one row per country, alphabetical but for Monaco after Morocco', () => {
    expect(states).toHaveLength(191);
    expect([names[0], names.at(-1)]).toEqual(['Afghanistan', 'Zimbabwe']);
    expect(names[names.indexOf('Morocco') + 1]).toBe('Monaco');
    // Monaco is the one row out of order, so the sort check runs on the list without it.
    const withoutMonaco = names.filter((n) => n !== 'Monaco');
    expect(withoutMonaco).toEqual([...withoutMonaco].sort(byCharCode));
    expect(new Set(names).size).toBe(191);
  });

  it('holds the rows the screens rely on', () => {
    // The order is pinned too, and it is not alphabetical: Penang stands after Perlis.
    expect(of('Malaysia')).toEqual(
      list('Johor; Kedah; Kelantan; Kuala Lumpur; Labuan; Malacca; Negeri Sembilan; Pahang; Perak; Perlis; Penang; Sabah; Sarawak; Selangor; Terengganu'),
    );
    expect(of('Serbia and Montenegro')).toEqual(['Kosovo', 'Montenegro', 'Serbia', 'Vojvodina']);
    const us = of('United States');
    expect(us).toHaveLength(51);
    expect(us).toContain('District of Columbia');
    expect(us).toEqual([...us].sort(byCharCode));
    const bosnia = of('Bosnia and Herzegovina');
    // The suffix tells the two groups of Bosnian divisions apart, so both counts depend on its
    // exact spelling.
    expect([bosnia.filter((s) => s.endsWith(' [Federation]')).length, bosnia.filter((s) => s.endsWith(' [RS]')).length]).toEqual([10, 7]);
    const singles = list(
      "Antarctica; Australia; Cape Verde; Cote d'Ivoire; Georgia; Hong Kong; Kiribati; Malta; Marshall Islands; Micronesia; Monaco; Nauru; Sao Tome; Sierra Leone; Singapore; Tajikistan; Tonga; United Kingdom",
    );
    // A row with a single entry repeats the country's own name, as in Monaco with the one state
    // "Monaco".
    expect(states.filter((r) => r.states.length === 1).map((r) => [r.country, r.states[0]])).toEqual(singles.map((c) => [c, c]));
    // Sorts a copy, since sorting in place would disturb the shared table. Seven rows are taken
    // although six are named: the seventh shows where the group ends.
    const longest = [...states].sort((a, b) => b.states.length - a.states.length).slice(0, 7);
    expect(longest.map((r) => `${r.country} ${r.states.length}`).slice(0, 6)).toEqual(
      list('Slovenia 193; Russia 89; Macedonia 85; Turkey 81; Philippines 79; Thailand 76'),
    );
    // Being below Thailand's 76 proves that no further row ties with the sixth place.
    expect(longest[6].states.length).toBeLessThan(76);
  });

  it('repeats a name only in the six rows that have two divisions of that name', () => {
    const repeated = states
      .map((r) => [r.country, r.states.filter((s, i) => r.states.indexOf(s) !== i)] as const)
      .filter(([, twice]) => twice.length > 0);
    expect(Object.fromEntries(repeated)).toEqual({
      Bermuda: ['Hamilton'],
      Hungary: ['Veszprem'],
      Laos: ['Viangchan'],
      Russia: ['Altay', 'Moscow'],
      Seychelles: ["Grand' Anse"],
      Taiwan: ['Chia-i', 'Hsin-chu', "T'ai-chung", "T'ai-nan"],
    });
  });

  it('writes names in plain letters, the few marked exceptions aside', () => {
    // Plain means letters, spaces, apostrophes, hyphens and parentheses; the second pattern also
    // admits the bracketed suffix of the Bosnian names. Anything else, such as an accent, a digit
    // or a comma, counts as odd.
    const odd = states.flatMap((r) =>
      r.states.filter((s) => !/^[A-Za-z '()-]+$/.test(s) && !/^[A-Za-z '-]+ \[(Federation|RS)\]$/.test(s)).map((s) => `${r.country}: ${s}`),
    );
    // There is one entry per odd name, not per country, so Chad and Tanzania appear twice.
    expect(odd.map((s) => s.split(':')[0])).toEqual(['Chad', 'Chad', 'Colombia', 'Ethiopia', 'Russia', 'Tanzania', 'Tanzania']);
    expect(of('Chad')).toEqual(expect.arrayContaining(['Guéra', 'Ouaddaï']));
  });
});

describe('state lookups', () => {
  const countriesOf = (rows: { country: string }[]) => rows.map((r) => r.country);

  // Containment matches inside words: "Mali" is found in "Somalia" and "Oman" in "Romania". A name
  // spelt differently in the state table finds nothing, as with "Viet Nam" against "Vietnam".
  it.each([
    ['Guinea', ['Equatorial Guinea', 'Guinea', 'Guinea-Bissau', 'Papua New Guinea']],
    ['Dominica', ['Dominica', 'Dominican Republic']],
    ['Mali', ['Mali', 'Somalia']],
    ['Niger', ['Niger', 'Nigeria']],
    ['Oman', ['Oman', 'Romania']],
    ['Serbia', ['Serbia and Montenegro']],
    ['Montenegro', ['Serbia and Montenegro']],
    ['Malaysia', ['Malaysia']],
    ['Viet Nam', []],
    ['Hong Kong SAR', []],
  ])('containment: %s finds %j', (name, found) => {
    expect(countriesOf(stateRowsContaining(name))).toEqual(found);
  });

  it('containment ignores letter case and finds Malaysia with its 15 names', () => {
    expect(stateRowsContaining('MALAYSIA').map((r) => r.states.length)).toEqual([15]);
  });

  it('containment leaves out exactly the listed names and finds every other name\'s own row', () => {
    // These 63 names occur in no state row, mostly because the state table has no such place or
    // uses a shorter name, such as "Moldova" for "Moldova, Republic of".
    const none = list(
      "Hong Kong SAR; Taiwan, China; Viet Nam; Myanmar; Brunei Darussalam; Lao People's Democratic Republic; American Samoa; Anguilla; Aruba; Bolivia, Plurinational State of; British Indian Ocean Territory; Cayman Islands; Christmas Island; Cocos (Keeling) Islands; Cook Islands; Falkland Islands (Malvinas); Faroe Islands; French Guiana; French Polynesia; Gibraltar; Guadeloupe; Guam; Guernsey; Holy See (Vatican City State); Isle of Man; Jersey; Korea, Republic of; Macao; Macedonia, The Former Yugoslav Republic of; Martinique; Mayotte; Micronesia, Federated States of; Moldova, Republic of; Montserrat; Netherlands Antilles; New Caledonia; Niue; Norfolk Island; Northern Mariana Islands; Palau; Palestinian Territory, Occupied; Pitcairn; Puerto Rico; Réunion; Saint Barthélemy; Saint Helena, Ascension and Tristan Da Cunha; Saint Kitts and Nevis; Saint Lucia; Saint Martin; Saint Pierre and Miquelon; Saint Vincent and the Grenadines; Sao Tome and Principe; South Georgia and the South Sandwich Islands; Svalbard and Jan Mayen; Tanzania, United Republic of; Timor-Leste; Tokelau; Turks and Caicos Islands; Tuvalu; Virgin Islands, British; Virgin Islands, U.S.; Wallis and Futuna; Åland Islands",
    );
    // These names find several rows or a row of another name. The cases above pin their results,
    // so the loop passes over them.
    const several = ['Dominica', 'Guinea', 'Mali', 'Niger', 'Oman', 'Serbia', 'Montenegro'];
    for (const { name } of countries()) {
      const found = countriesOf(stateRowsContaining(name));
      // A name outside both lists must find exactly one row, spelt as itself. A new country
      // therefore needs a state row of that name or an entry in one of the lists.
      if (none.includes(name)) expect([name, found]).toEqual([name, []]);
      else if (!several.includes(name)) expect([name, found]).toEqual([name, [name]]);
    }
  });

  // The code is turned into a country name, which must equal the state row's name in full. "RS"
  // gives Serbia, which is not "Serbia and Montenegro"; "RU" fails earlier because it has no
  // country row.
  it.each([
    ['GN', 'Guinea'],
    ['NE', 'Niger'],
    ['MY', 'Malaysia'],
    ['RS', undefined],
    ['ME', undefined],
    ['VN', undefined],
    ['RU', undefined],
  ])('exact name: the country with code %s finds %j', (code, found) => {
    expect(stateRowForCode(code)?.country).toBe(found);
  });

  it('exact names find no row for 65 countries and leave 33 state rows unreached', () => {
    // The 63 names that containment cannot find, plus Serbia and Montenegro, which it finds only
    // within a joint row, make 65.
    expect(countries().filter((c) => !stateRowForCode(c.code))).toHaveLength(65);
    // Reached is judged by containment, not by exact name. Somalia has no country row but still
    // counts as reached, because "Mali" is part of its name.
    const reached = new Set(countries().flatMap((c) => countriesOf(stateRowsContaining(c.name))));
    const unreached = countries_states()
      .map((r) => r.country)
      .filter((c) => !reached.has(c));
    // The 158 reached rows and these 33 make up the 191 of the state table. Most are older or
    // shorter spellings, or countries whose code the country table leaves out.
    expect(unreached).toEqual(
      list(
        'Belarus; Bolivia; Brunei; Burma; Burundi; Central African Republic; Congo, Democratic Republic; Congo, Republic of the; Cuba; East Timor; Hong Kong; Iran; Iraq; Korea North; Korea South; Laos; Lebanon; Libya; Macedonia; Micronesia; Moldova; Nicaragua; Russia; Sao Tome; Sudan; Syria; Taiwan; Tanzania; Ukraine; Venezuela; Vietnam; Yemen; Zimbabwe',
      ),
    );
  });
});

describe('address state rows', () => {
  // An exact match comes first, so "Oman" does not bring in Romania; Serbia has none and falls
  // back to containment. The empty name must stop before that fallback, since every text contains
  // the empty text and all rows would match.
  it.each([
    ['Malaysia', ['Malaysia']],
    ['Oman', ['Oman']],
    ['Niger', ['Niger']],
    ['Guinea', ['Guinea']],
    ['Serbia', ['Serbia and Montenegro']],
    ['Montenegro', ['Serbia and Montenegro']],
    ['Viet Nam', []],
    ['Hong Kong SAR', []],
    ['', []],
  ])('%s offers %j', (name, rows) => {
    expect(addressStateRows(name).map((r) => r.country)).toEqual(rows);
  });

  it('every country of the picker gets its own row or none, never another country whose name holds it', () => {
    for (const c of countries()) {
      const rows = addressStateRows(c.name).map((r) => r.country);
      // Names without a row of their own are passed over here, since the fallback may rightly give
      // them a joint row.
      const exact = countries_states().some((r) => r.country.toLowerCase() === c.name.toLowerCase());
      // The list must hold exactly one row. Escaping makes dots and parentheses in a name match
      // literally, and the anchors rule out a longer name that merely contains it.
      if (exact) expect(rows).toEqual([expect.stringMatching(new RegExp(`^${c.name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`, 'i'))]);
    }
  });
});
