// Rules of the business KYC screens and the agent postcode check: the date-of-birth pickers, the
// locks of a verified owner, the Submit rules, the router of a declined review, the resubmission
// charge and the postcode form.
import type { RequestData } from '../api/httpRequest';
import { localDate, makeDate } from './calendar';
import { dobText } from './dob';
import type { Member } from './member';
import { isVerified } from './verifyStatus';

/** The month picker; the third label is "Mac" as the system has always shown it. */
export const KYC_MONTHS: readonly { value: number; label: string }[] = [
  'Jan', 'Feb', 'Mac', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec',
].map((label, i) => ({ value: i + 1, label }));

/** Years Y-12 down to Y-149 of the screen's clock, newest first (138 entries). */
export function kycYears(now: number): number[] {
  const y = localDate(now).year;
  return Array.from({ length: 138 }, (_, i) => y - 12 - i);
}

export const range = (n: number) => Array.from({ length: n }, (_, i) => i + 1);

/** Days of month 1-12 of a year; 31 while no month is chosen. */
export function daysInMonth(year: number, month: number | ''): number {
  if (month === '') return 31;
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

export interface Dobs {
  year: number | '';
  month: number | '';
  day: number | '';
}

export const emptyDobs = (): Dobs => ({ year: '', month: '', day: '' });

/**
 * A change of one picker: clears a day the month cannot hold (the current year stands in while no
 * year is chosen) and answers the day list and the date-of-birth text ("" until all three are chosen).
 */
export function changeDate(dobs: Dobs, now: number): { days: number[]; dob: string } {
  const year = dobs.year === '' ? localDate(now).year : Number(dobs.year);
  const n = daysInMonth(year, dobs.month === '' ? '' : Number(dobs.month));
  if (dobs.day !== '' && Number(dobs.day) > n) dobs.day = '';
  const date = dobs.year !== '' && dobs.month !== '' && dobs.day !== '' ? makeDate(Number(dobs.year), Number(dobs.month), Number(dobs.day)) : null;
  return { days: range(n), dob: date ? dobText(date) : '' };
}

export const OWNER_KEYS = ['first_name', 'last_name', 'gender', 'dob', 'passport_no', 'ic_passport_image', 'country'] as const;
export const COMPANY_KEYS = [
  'name', 'country', 'registration_id', 'mailing_country', 'mailing_state', 'mailing_address_1', 'mailing_address_2', 'mailing_city', 'mailing_postal_code',
] as const;
export type OwnerKey = (typeof OWNER_KEYS)[number];
export type CompanyKey = (typeof COMPANY_KEYS)[number];

const OWNER_REQUIRED: OwnerKey[] = ['first_name', 'last_name', 'dob', 'gender', 'country', 'ic_passport_image'];
const COMPANY_REQUIRED: CompanyKey[] = ['mailing_country', 'mailing_state', 'mailing_address_1', 'mailing_city', 'mailing_postal_code'];

/** Text of a stored or typed value; blanks count as empty. */
export const fieldText = (v: unknown) => (v === null || v === undefined ? '' : String(v).trim());

/** Every required owner and address value is present and the declaration is ticked. */
export function kycCanSubmit(tempOwner: Record<string, unknown>, tempCompany: Record<string, unknown>, verifyFlag: boolean): boolean {
  return verifyFlag && OWNER_REQUIRED.every((k) => fieldText(tempOwner[k]) !== '') && COMPANY_REQUIRED.every((k) => fieldText(tempCompany[k]) !== '');
}

const metaOf = (m: Member | null | undefined) => (m?.meta ?? {}) as Record<string, unknown>;

/** The owner's identity is verified: its stored values and ID photo stand. */
export const ownerVerified = (owner: Member | null | undefined) => isVerified(metaOf(owner).identity_verify);

/** A control of a verified owner whose own stored value is not empty takes no input. */
export function ownerLocked(owner: Member | null | undefined, key: OwnerKey): boolean {
  return ownerVerified(owner) && fieldText(metaOf(owner)[key]) !== '';
}

/** A flag the server keeps as "1" (text or number). */
const isOne = (v: unknown) => fieldText(v) === '1';

/**
 * Local storage: the resubmission fees this device saw paid for a decline whose documents are still
 * owed, by business ID, each with the `kyc_pay` the server recorded for it (JSON text).
 */
export const KYC_FEE_NOTES = 'kycFeePaid';

interface NoteStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

function feeNotes(storage: NoteStorage): Record<string, string> {
  try {
    const notes = JSON.parse(storage.getItem(KYC_FEE_NOTES) ?? '{}');
    return notes && typeof notes === 'object' && !Array.isArray(notes) ? notes : {};
  } catch {
    return {};
  }
}

function writeNotes(storage: NoteStorage, notes: Record<string, string>): void {
  if (Object.keys(notes).length) storage.setItem(KYC_FEE_NOTES, JSON.stringify(notes));
  else storage.removeItem(KYC_FEE_NOTES);
}

/** Notes the fee of a business's current decline as paid, with the server's record of it; none without one. */
export function noteFeePaid(storage: NoteStorage, businessId: string, kycPay: unknown): void {
  if (fieldText(kycPay) === '') return;
  writeNotes(storage, { ...feeNotes(storage), [businessId]: fieldText(kycPay) });
}

/** A business out of its decline (in review, verified): its next decline needs a fee of its own. */
export function forgetFeeOnceAnswered(storage: NoteStorage, business: Member | null | undefined): void {
  const id = business?.ID;
  if (id === undefined || id === null || fieldText(metaOf(business).company_verify) === '0') return;
  const notes = feeNotes(storage);
  if (!(String(id) in notes)) return;
  delete notes[String(id)];
  writeNotes(storage, notes);
}

/**
 * The fee of the business's current decline is paid and only the documents are owed: it is still
 * declined with `reject_doc` "1", and this device noted the fee with the `kyc_pay` it still holds.
 */
export function feePaidForDecline(business: Member | null | undefined, storage: NoteStorage): boolean {
  const meta = metaOf(business);
  if (business?.ID === undefined || fieldText(meta.company_verify) !== '0' || !isOne(meta.reject_doc)) return false;
  const noted = feeNotes(storage)[String(business.ID)];
  return noted !== undefined && noted === fieldText(meta.kyc_pay);
}

/**
 * Where Edit & Resubmit of a declined review leads: the document resubmission only once the fee is
 * paid and only the documents failed, or once the fee of this decline was paid here.
 */
export function resubmitRoute(business: Member | null | undefined, feePaid = false): 'rejectKYC' | 'rejectDocument' {
  const meta = metaOf(business);
  if (feePaid) return 'rejectDocument';
  if (fieldText(meta.kyc_pay) === '') return 'rejectKYC';
  if (isOne(meta.reject_kyc)) return 'rejectKYC';
  if (isOne(meta.reject_doc)) return 'rejectDocument';
  return 'rejectKYC';
}

/** The resubmission fee, USD. */
export const KYC_RESUBMIT_FEE = 15;

export interface ResubmitCharge {
  companyId: string;
  card: string;
  phone_number: string;
  dialCode: string;
  phone_country_code: string;
  phone: string;
  delete_card: 'true' | 'false';
  /** The business's `reject_doc`; anything but "1" counts as "0". */
  rejectDoc: unknown;
}

/** The `upgrade_merchantVorn` fields of a resubmission, in the order they are sent. */
export function resubmitChargeFields(c: ResubmitCharge): RequestData {
  return {
    user_id: c.companyId,
    kyc_fee: String(KYC_RESUBMIT_FEE),
    agent_fee: '0',
    total: String(KYC_RESUBMIT_FEE),
    card: c.card,
    phone_number: c.phone_number,
    dialCode: c.dialCode,
    phone_country_code: c.phone_country_code,
    phone: c.phone,
    delete_card: c.delete_card,
    card_contact: c.phone,
    reject_kyc: '1',
    company_verify: isOne(c.rejectDoc) ? '0' : '1',
  };
}

/** The screen after a paid resubmission. */
export const afterResubmit = (rejectDoc: unknown): 'rejectDocument' | 'kycStatus' => (isOne(rejectDoc) ? 'rejectDocument' : 'kycStatus');

export interface PostcodeForm {
  user_id: string;
  country: string;
  postcode: string;
  postcode_doc_ic: string;
  postcode_doc_bill: string;
}

/** The no-postcode tick turns on only over a held ID picture; every other tap turns it off. */
export const nextNoShow = (noShow: boolean, form: PostcodeForm) => !noShow && fieldText(form.postcode_doc_ic) !== '';

/** Country, ID picture and postcode, and with the tick on the document too. */
export function postcodeCanSubmit(form: PostcodeForm, noShow: boolean, loading: boolean): boolean {
  if (loading || fieldText(form.user_id) === '') return false;
  if ([form.country, form.postcode_doc_ic, form.postcode].some((v) => fieldText(v) === '')) return false;
  return !noShow || fieldText(form.postcode_doc_bill) !== '';
}

/** What `postcode_verify` sends: with the tick off, no document, even one still held. */
export function postcodeRequest(form: PostcodeForm, noShow: boolean): RequestData {
  return {
    user_id: fieldText(form.user_id),
    country: fieldText(form.country),
    postcode: fieldText(form.postcode),
    postcode_doc_ic: fieldText(form.postcode_doc_ic),
    postcode_doc_bill: noShow ? fieldText(form.postcode_doc_bill) : '',
  };
}
