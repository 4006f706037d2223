import type { ChildRecord } from '../services/api';
import type { Reply, SeenRequest } from './httpListener';

/** A two-year-old girl as the service lists her. */
export const CHILD_LIA: ChildRecord = {
  id: 5,
  name: 'Lia',
  birth_date: '2024-12-01',
  sex: 'F',
  premature_weeks: 0,
  weight_kg: 12,
  height_cm: 86,
  blood_type: '',
  atypical: false,
  low_stimulus: false,
  age_months: 24,
  corrected_age_months: 24,
  restrictions: [],
};

/** What the service answers a signed-in phone at start: the child list, the account and an empty family state. */
export function signedInReply(r: SeenRequest, { hasPin = false } = {}): Reply | undefined {
  if (r.path === '/children') return { status: 200, body: [CHILD_LIA] };
  if (r.path === '/me') return { status: 200, body: { id: 1, name: 'Ana', has_pin: hasPin } };
  if (r.path === '/state') return { status: 200, body: { tasks: [], missions: [], prizes: [], balance: 230 } };
  return undefined;
}
