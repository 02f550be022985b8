-- Accounts, their sessions, mail tokens and download records, and the sign-in attempt counters.
-- Tokens are kept only as the hex SHA-256 of the token handed out; passwords as salted scrypt.

CREATE TABLE accounts (
  id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  email text NOT NULL UNIQUE,
  full_name text NOT NULL,
  password_salt bytea NOT NULL,
  password_hash bytea NOT NULL,
  confirmed boolean NOT NULL DEFAULT false,
  created_at timestamptz NOT NULL DEFAULT now()
);

CREATE TABLE sessions (
  token_hash char(64) PRIMARY KEY,
  account_id bigint NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  expires_at timestamptz NOT NULL,
  created_at timestamptz NOT NULL DEFAULT now()
);
CREATE INDEX sessions_by_account ON sessions (account_id);
CREATE INDEX sessions_by_expiry ON sessions (expires_at);

-- Reset and confirmation tokens: single use (used_at), with an expiry.
CREATE TABLE mail_tokens (
  token_hash char(64) PRIMARY KEY,
  kind text NOT NULL CHECK (kind IN ('reset', 'confirmation')),
  account_id bigint NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  expires_at timestamptz NOT NULL,
  used_at timestamptz,
  created_at timestamptz NOT NULL DEFAULT now()
);
CREATE INDEX mail_tokens_by_account ON mail_tokens (account_id, kind);
CREATE INDEX mail_tokens_by_expiry ON mail_tokens (expires_at);

CREATE TABLE downloads (
  id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  account_id bigint NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  record jsonb NOT NULL,
  created_at timestamptz NOT NULL DEFAULT now()
);
CREATE INDEX downloads_by_account ON downloads (account_id, id);

-- The counters of rate-limiter-flexible's Postgres store (its own layout): key, points, expiry in
-- milliseconds since 1970.
CREATE TABLE sign_in_limits (
  key varchar(255) PRIMARY KEY,
  points integer NOT NULL DEFAULT 0,
  expire bigint
);
CREATE INDEX sign_in_limits_by_expiry ON sign_in_limits (expire);
