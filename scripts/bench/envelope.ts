// Encoding one typical request body in the envelope: a record with nested values plus the eight fields.
import { requestBody } from '../../src/api/httpRequest';
import { medianMicros, report } from './timing.ts';

/**
 * The record and the envelope are built once, outside the timed callback, so the figure covers
 * `requestBody` and not the making of its inputs. The record mixes strings, numbers, a boolean,
 * arrays and nested objects to exercise different kinds of value.
 */
export function benchEnvelopeEncoding(): void {
  const record = {
    user_id: '30120',
    meta: { first_name: 'Amelia', last_name: 'Tan', address: { line1: '12 Jalan Ampang', city: 'Kuala Lumpur', postcode: '50450' }, agree: 'true' },
    amount: 150.25,
    remember: true,
    tags: ['bank', 'primary'],
    rows: [
      { id: 1, name: 'Maybank', account: '1234 5678 9012' },
      { id: 2, name: 'PayPal', account: 'amelia@olvane.test' },
    ],
  };
  const envelope = {
    language: 'zh',
    api_email: 'amelia@olvane.test',
    api_key: 'Secret123',
    token: '9f86d081884c7d659a2feaa0c55ad015',
    session: 'a3f1c2e4b5d6978812345678',
    app_version: '1.3.4',
    app_model: 'browser undefined',
    olvane: 'browser-agent',
  };
  // Returning the length makes use of the encoded body instead of discarding it.
  report('envelope, encoding a nested record', medianMicros(() => requestBody(record, envelope).length, 5000), 50);
}
