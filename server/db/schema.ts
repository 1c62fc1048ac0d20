/**
 * Tables of the back office. Date-times are ISO 8601 UTC texts, which sort and compare as texts. A column added
 * after the first release is also listed in `addedColumns`, so databases made before it get it too.
 */
export const schema = `
CREATE TABLE IF NOT EXISTS settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  role TEXT NOT NULL,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  company TEXT,
  phone TEXT,
  created_at TEXT NOT NULL,
  last_login TEXT,
  -- Tokens carry the version they were issued under; a password change moves it on, which ends them all except
  -- the token that made the change, whose SHA-256 (hex) is kept here.
  token_version INTEGER NOT NULL DEFAULT 0,
  kept_token TEXT
);

-- The client addresses each account signed in from lately (as the sign-in limits key them), which the account's
-- guard lets through: kept with the account, so that neither a restart nor other accounts' sign-ins forget them.
CREATE TABLE IF NOT EXISTS known_addresses (
  user_id INTEGER NOT NULL REFERENCES users(id),
  address TEXT NOT NULL,
  signed_in_at TEXT NOT NULL,
  PRIMARY KEY (user_id, address)
) WITHOUT ROWID;

CREATE TABLE IF NOT EXISTS subscriptions (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  product TEXT NOT NULL,
  tier TEXT NOT NULL,
  billing_type TEXT NOT NULL,
  status TEXT NOT NULL,
  price REAL NOT NULL,
  started_as_trial INTEGER NOT NULL DEFAULT 0,
  valid_until TEXT,
  license_key TEXT NOT NULL UNIQUE,
  app_url TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  cancelled_at TEXT
);
CREATE INDEX IF NOT EXISTS subscriptions_by_user ON subscriptions(user_id);

CREATE TABLE IF NOT EXISTS payments (
  id INTEGER PRIMARY KEY,
  subscription_id INTEGER NOT NULL REFERENCES subscriptions(id),
  amount REAL NOT NULL,
  kind TEXT NOT NULL,
  paid_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS payments_by_date ON payments(paid_at, kind, amount, subscription_id);

CREATE TABLE IF NOT EXISTS tickets (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  subscription_id INTEGER REFERENCES subscriptions(id),
  assigned_to INTEGER REFERENCES users(id),
  subject TEXT NOT NULL,
  message TEXT NOT NULL,
  category TEXT NOT NULL,
  status TEXT NOT NULL,
  priority TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS tickets_by_user ON tickets(user_id);
-- A customer's tickets and replies of the last hour, which the posting limits count; the queue, newest first.
CREATE INDEX IF NOT EXISTS tickets_by_user_and_date ON tickets(user_id, created_at);
CREATE INDEX IF NOT EXISTS tickets_by_date ON tickets(created_at, id);

CREATE TABLE IF NOT EXISTS ticket_replies (
  id INTEGER PRIMARY KEY,
  ticket_id INTEGER NOT NULL REFERENCES tickets(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  message TEXT NOT NULL,
  is_admin INTEGER NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS replies_by_ticket ON ticket_replies(ticket_id);
CREATE INDEX IF NOT EXISTS replies_by_user_and_date ON ticket_replies(user_id, created_at);

CREATE TABLE IF NOT EXISTS activity_log (
  id INTEGER PRIMARY KEY,
  user_id INTEGER REFERENCES users(id),
  actor_id INTEGER REFERENCES users(id),
  action TEXT NOT NULL,
  details TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS activity_by_user ON activity_log(user_id, created_at);
CREATE INDEX IF NOT EXISTS activity_by_date ON activity_log(created_at);

CREATE TABLE IF NOT EXISTS installations (
  id INTEGER PRIMARY KEY,
  subscription_id INTEGER NOT NULL REFERENCES subscriptions(id),
  hostname TEXT,
  app_version TEXT,
  os_info TEXT,
  uptime REAL,
  created_at TEXT NOT NULL,
  -- Its heartbeats follow from these and the clock (see rules/heartbeats.ts): none is stored.
  pattern TEXT NOT NULL DEFAULT 'steady',
  beat_minutes INTEGER NOT NULL DEFAULT 5,
  beat_phase_ms INTEGER NOT NULL DEFAULT 0,
  silent_since TEXT,
  previous_version TEXT,
  upgraded_at TEXT,
  previous_hostname TEXT,
  host_changed_at TEXT
);
`;

/** Columns that databases made by earlier releases lack: [table, column, definition as in the schema above]. */
export const addedColumns: [table: string, column: string, definition: string][] = [
  ['users', 'token_version', 'INTEGER NOT NULL DEFAULT 0'],
  ['users', 'kept_token', 'TEXT'],
  ['installations', 'pattern', "TEXT NOT NULL DEFAULT 'steady'"],
  ['installations', 'beat_minutes', 'INTEGER NOT NULL DEFAULT 5'],
  ['installations', 'beat_phase_ms', 'INTEGER NOT NULL DEFAULT 0'],
  ['installations', 'silent_since', 'TEXT'],
  ['installations', 'previous_version', 'TEXT'],
  ['installations', 'upgraded_at', 'TEXT'],
  ['installations', 'previous_hostname', 'TEXT'],
  ['installations', 'host_changed_at', 'TEXT'],
];
