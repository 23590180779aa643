// Schema changes, applied in order once each; the applied count lives in user_version.
export const MIGRATIONS: string[] = [
  `
  CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
  CREATE TABLE clients (id INTEGER PRIMARY KEY, nome TEXT NOT NULL, cnpj TEXT, ativo INTEGER NOT NULL DEFAULT 1);
  CREATE TABLE departments (id INTEGER PRIMARY KEY, client_id INTEGER NOT NULL REFERENCES clients(id), nome TEXT NOT NULL, ativo INTEGER NOT NULL DEFAULT 1);
  CREATE TABLE item_groups (id INTEGER PRIMARY KEY, nome TEXT NOT NULL, ativo INTEGER NOT NULL DEFAULT 1);
  CREATE TABLE drivers (id INTEGER PRIMARY KEY, client_id INTEGER NOT NULL REFERENCES clients(id), nome TEXT NOT NULL, cpf TEXT, ativo INTEGER NOT NULL DEFAULT 1);
  CREATE TABLE suppliers (id INTEGER PRIMARY KEY, client_id INTEGER NOT NULL REFERENCES clients(id), tipo TEXT NOT NULL,
    cadastro_nacional TEXT NOT NULL, nome TEXT NOT NULL, ativo INTEGER NOT NULL DEFAULT 1, created INTEGER NOT NULL);
  CREATE TABLE items (id INTEGER PRIMARY KEY, key TEXT NOT NULL UNIQUE, client_id INTEGER NOT NULL REFERENCES clients(id),
    department_id INTEGER REFERENCES departments(id), group_id INTEGER REFERENCES item_groups(id),
    identificador TEXT NOT NULL, formatted TEXT NOT NULL, descricao TEXT NOT NULL, tipo TEXT NOT NULL,
    device_id INTEGER NOT NULL, model TEXT NOT NULL, protocol TEXT NOT NULL, profile TEXT NOT NULL,
    lock INTEGER NOT NULL DEFAULT 0, ancorado INTEGER NOT NULL DEFAULT 0, anchor_lat REAL, anchor_lon REAL,
    outputs_on TEXT NOT NULL DEFAULT '[]', periph_outputs TEXT NOT NULL DEFAULT '[]', sim TEXT NOT NULL, ativo INTEGER NOT NULL DEFAULT 1);
  CREATE INDEX items_client ON items(client_id);
  CREATE TABLE devices (id INTEGER PRIMARY KEY, imei TEXT NOT NULL, model TEXT NOT NULL, client_id INTEGER, item_id INTEGER);
  CREATE TABLE positions (id INTEGER PRIMARY KEY, item_id INTEGER NOT NULL, time INTEGER NOT NULL, lat REAL NOT NULL, lon REAL NOT NULL,
    course REAL NOT NULL, speed REAL NOT NULL, ignition INTEGER, status TEXT NOT NULL, type TEXT NOT NULL, real_time INTEGER NOT NULL,
    info TEXT, odometer REAL NOT NULL, drive_min REAL NOT NULL, power REAL, battery REAL, satellites INTEGER, rssi INTEGER, rpm INTEGER,
    driver_id INTEGER);
  CREATE INDEX positions_item_time ON positions(item_id, time);
  CREATE INDEX positions_time ON positions(time);
  CREATE TABLE alerts (id INTEGER PRIMARY KEY, item_id INTEGER NOT NULL, client_id INTEGER NOT NULL, department_id INTEGER,
    event TEXT NOT NULL, descricao TEXT NOT NULL, time INTEGER NOT NULL, lat REAL, lon REAL, course REAL,
    status TEXT NOT NULL DEFAULT 'NEW', position_id INTEGER, driver_id INTEGER);
  CREATE INDEX alerts_client_time ON alerts(client_id, time);
  CREATE INDEX alerts_item_time ON alerts(item_id, time);
  CREATE TABLE alert_comments (id INTEGER PRIMARY KEY, alert_id INTEGER NOT NULL REFERENCES alerts(id), user_id INTEGER NOT NULL,
    comentario TEXT NOT NULL, time INTEGER NOT NULL);
  CREATE INDEX alert_comments_alert ON alert_comments(alert_id);
  CREATE TABLE users (id INTEGER PRIMARY KEY, login TEXT NOT NULL UNIQUE, email TEXT NOT NULL UNIQUE, cpf TEXT, nome TEXT NOT NULL,
    password_hash TEXT NOT NULL, reset_hash TEXT, reset_expires INTEGER, tipo TEXT NOT NULL, perfil TEXT NOT NULL,
    client_id INTEGER, department_id INTEGER, group_id INTEGER, ancestor INTEGER NOT NULL,
    lgpd_versao TEXT, lgpd_changed_at INTEGER, bloqueio_habilitado INTEGER NOT NULL, ativar_saida_habilitado INTEGER NOT NULL,
    blocked_topics TEXT NOT NULL DEFAULT '[]');
  CREATE TABLE sessions (id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id), refresh_hash TEXT NOT NULL UNIQUE,
    login_expires INTEGER NOT NULL, created INTEGER NOT NULL);
  CREATE TABLE access_tokens (hash TEXT PRIMARY KEY, session_id INTEGER NOT NULL REFERENCES sessions(id), user_id INTEGER NOT NULL,
    expires INTEGER NOT NULL);
  CREATE TABLE commands (id INTEGER PRIMARY KEY, item_id INTEGER NOT NULL, device_id INTEGER NOT NULL, type TEXT NOT NULL,
    params TEXT NOT NULL DEFAULT '{}', status TEXT NOT NULL, created INTEGER NOT NULL, done INTEGER, user_id INTEGER NOT NULL);
  CREATE INDEX commands_item ON commands(item_id, type);
  CREATE TABLE guest_shares (code TEXT PRIMARY KEY, item_id INTEGER NOT NULL, descricao TEXT NOT NULL, expires INTEGER NOT NULL,
    created INTEGER NOT NULL, user_id INTEGER NOT NULL);
  CREATE TABLE records (id INTEGER PRIMARY KEY, kind TEXT NOT NULL, client_id INTEGER NOT NULL, item_id INTEGER NOT NULL,
    supplier_id INTEGER, driver_id INTEGER, data TEXT NOT NULL, status TEXT, tipo TEXT, body TEXT NOT NULL, created INTEGER NOT NULL);
  CREATE INDEX records_kind_client ON records(kind, client_id, data);
  CREATE TABLE attachments (id INTEGER PRIMARY KEY, kind TEXT NOT NULL, record_id INTEGER NOT NULL, nome TEXT NOT NULL,
    folder TEXT NOT NULL, mime TEXT NOT NULL, bytes BLOB NOT NULL, created INTEGER NOT NULL, UNIQUE (kind, record_id, nome));
  CREATE INDEX attachments_folder ON attachments(folder, nome);
  CREATE TABLE topics (key TEXT PRIMARY KEY, value TEXT NOT NULL, ordem INTEGER NOT NULL);
  `,
  // Refresh tokens already replaced, so a copy presented later ends its session.
  `
  CREATE TABLE spent_refresh (hash TEXT PRIMARY KEY, session_id INTEGER NOT NULL REFERENCES sessions(id));
  CREATE INDEX spent_refresh_session ON spent_refresh(session_id);
  `,
];
