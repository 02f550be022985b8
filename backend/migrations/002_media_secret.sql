-- The key that signs the backend's own media addresses (merged streams, stills). One row, made
-- by the first instance that needs it, so that every instance on this database signs alike and
-- any of them serves an address another one handed out.

CREATE TABLE media_secret (
  id smallint PRIMARY KEY DEFAULT 1 CHECK (id = 1),
  secret text NOT NULL,
  created_at timestamptz NOT NULL DEFAULT now()
);
