import type { Generated } from 'kysely';

/** Times are UTC milliseconds, flags 0/1, JSON as text, on both engines. */
export interface AccountsTable {
  id: Generated<number>;
  email: string;
  name: string;
  relation: string;
  password_hash: string;
  cpf_enc: string;
  terms_version: string;
  privacy_version: string;
  consent_at: number;
  created_at: number;
  reset_failures: Generated<number>;
}

export interface SessionsTable {
  id: Generated<number>;
  account_id: number;
  token_hash: string;
  platform: string;
  app_version: string;
  created_at: number;
  last_used_at: number;
}

/** One row per code sent; wrong codes are counted in accounts.reset_failures. */
export interface PasswordResetsTable {
  id: Generated<number>;
  account_id: number;
  code_hash: string;
  expires_at: number;
  created_at: number;
}

export interface PinsTable {
  account_id: number;
  pin_hash: string | null;
  failed_count: number;
  locked_until: number;
}

export interface ChildrenTable {
  id: Generated<number>;
  name: string;
  birth_date: string;
  sex: string;
  premature_weeks: number;
  weight_kg: number;
  height_cm: number;
  blood_type: string;
  atypical: number;
  low_stimulus: number;
  restrictions: string;
  coins: number;
  created_at: number;
  allergies: Generated<string>;
  conditions: Generated<string>;
  medications: Generated<string>;
  pediatrician_name: Generated<string>;
  pediatrician_phone: Generated<string>;
  /** JSON list of at most two {name, phone}. */
  emergency_contacts: Generated<string>;
}

export interface CarersTable {
  account_id: number;
  child_id: number;
  relation: string;
  created_at: number;
}

export interface InvitesTable {
  id: Generated<number>;
  /** The code's HMAC (codes are never stored in clear). */
  code: string;
  /** The code sealed with the service key, for its creator's card. */
  code_enc: Generated<string>;
  child_id: number;
  created_by: number;
  expires_at: number;
  used_by: number | null;
  used_at: number | null;
  created_at: number;
}

export interface LogsTable {
  id: Generated<number>;
  child_id: number;
  author_id: number;
  type: string;
  payload: string;
  qty: number | null;
  unit: string;
  logged_at: number;
  client_uuid: string;
  created_at: number;
  deleted_at: number | null;
}

export interface CoinLedgerTable {
  id: Generated<number>;
  child_id: number;
  account_id: number;
  delta: number;
  source: string;
  ref: string;
  balance_after: number;
  created_at: number;
}

export interface FamilyStateTable {
  child_id: number;
  tasks: string;
  missions: string;
  prizes: string;
  menu_off: string;
  menu_confirmed: number;
  tpl: string;
  /** JSON list of the sleep-corner sounds switched off. */
  sounds_off: Generated<string>;
  updated_by: number | null;
  updated_at: number;
}

export interface MenusTable {
  child_id: number;
  /** "" is the current menu; otherwise YYYY-MM-DD. */
  date: string;
  meals: string;
  updated_at: number;
}

export interface AgendaBlocksTable {
  id: Generated<number>;
  child_id: number;
  template: string;
  position: number;
  minute_of_day: number;
  title: string;
  icon: string;
  category: string;
  show_to_child: number;
  coins: number;
  days_mask: number;
}

export interface OrdersTable {
  id: Generated<number>;
  child_id: number;
  author_id: number;
  client_uid: string;
  items: string;
  status: string;
  created_at: number;
}

export interface DocumentsTable {
  id: Generated<number>;
  child_id: number;
  author_id: number;
  kind: string;
  number_enc: string;
  number_mask: string;
  file_enc: Buffer | null;
  has_file: number;
  mime: string;
  created_at: number;
}

export interface PushDevicesTable {
  id: Generated<number>;
  token: string;
  account_id: number;
  platform: string;
  device: string;
  created_at: number;
  updated_at: number;
}

export interface PushPrefsTable {
  account_id: number;
  orders: number;
  prizes: number;
  mood: number;
  vaccines: number;
  jumps: number;
  medicines: Generated<number>;
  food: Generated<number>;
  diapers: Generated<number>;
  updated_at: number;
}

export interface HandoverWindowsTable {
  account_id: number;
  child_id: number;
  author_id: number;
  notice_id: number | null;
  /** JSON summary of what the newest grouped notice holds. */
  counts: Generated<string>;
  /** When the last grouped notice was handed to the queue. */
  released_at: number | null;
  /** When the held notice may go out; null when none is held. */
  due_at: number | null;
}

export interface NoticesTable {
  id: Generated<number>;
  account_id: number;
  child_id: number | null;
  kind: string;
  title: string;
  body: string;
  data: string;
  dedupe_key: string;
  /** pending, sent or failed */
  status: string;
  attempts: number;
  created_at: number;
  sent_at: number | null;
  /** JSON list of the device tokens this notice already reached. */
  delivered_to: Generated<string>;
}

export interface LibraryItemsTable {
  id: Generated<number>;
  collection: string;
  title: string;
  content: string;
  meta: string;
  position: number;
  published: number;
}

export interface LegalDocumentsTable {
  key: string;
  version: string;
  title: string;
  sections: string;
  url: string;
  updated_at: string;
}

export interface ClientErrorsTable {
  id: Generated<number>;
  device: string;
  where: string;
  message: string;
  version: string;
  platform: string;
  /** UTC day of the first report, YYYY-MM-DD: repeats on the same day only count. */
  day: string;
  count: number;
  first_at: number;
  last_at: number;
}

export interface PingsTable {
  device: string;
  version: string;
  platform: string;
  count: number;
  last_at: number;
}

export interface IdempotencyKeysTable {
  account_id: number;
  key: string;
  status: number;
  body: string;
  created_at: number;
  /** Method, path and body hash of the request the key first answered ("" for older rows). */
  request_hash: Generated<string>;
}

export interface DB {
  accounts: AccountsTable;
  sessions: SessionsTable;
  password_resets: PasswordResetsTable;
  pins: PinsTable;
  children: ChildrenTable;
  carers: CarersTable;
  invites: InvitesTable;
  logs: LogsTable;
  coin_ledger: CoinLedgerTable;
  family_state: FamilyStateTable;
  menus: MenusTable;
  agenda_blocks: AgendaBlocksTable;
  orders: OrdersTable;
  documents: DocumentsTable;
  push_devices: PushDevicesTable;
  push_prefs: PushPrefsTable;
  handover_windows: HandoverWindowsTable;
  notices: NoticesTable;
  library_items: LibraryItemsTable;
  legal_documents: LegalDocumentsTable;
  client_errors: ClientErrorsTable;
  pings: PingsTable;
  idempotency_keys: IdempotencyKeysTable;
}
