import type { Endpoints } from '../types.ts';

// Outside the envelope: a plain POST with an empty body.
export default {
  get_version: { auth: false, envelope: false, handle: () => ({ version: '17' }) },
} satisfies Endpoints;
