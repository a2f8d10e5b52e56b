// Country, dial-code and currency tables.
export interface CountryRow {
  name: string;
  code: string;
  dialCode: string;
  currency: string;
}

export interface CountryStatesRow {
  country: string;
  states: string[];
}

export function countries(): CountryRow[] {
  return [{ name: 'Malaysia', code: 'MY', dialCode: '60', currency: 'MYR' }];
}

export function countries_states(): CountryStatesRow[] {
  return [];
}

export function searchCountries(field: keyof CountryRow, value: unknown): CountryRow | undefined {
  return countries().find((row) => row[field] === value);
}
