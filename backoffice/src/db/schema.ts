import Database from 'better-sqlite3';

export type Db = Database.Database;

/**
 * Migrations, applied in order; PRAGMA user_version holds how many have run.
 * Never edit a migration that has shipped: add a new one at the end.
 *
 * Conventions: integer ids; money and quantities as REAL; flags as INTEGER 0/1;
 * dates as local-time texts 'YYYY-MM-DD' or 'YYYY-MM-DD HH:MM:SS'.
 */
const MIGRATIONS: readonly string[] = [
  /* 1: everything the shop's operations need */ `
  CREATE TABLE mecanicos (
    id        INTEGER PRIMARY KEY,
    nombre    TEXT NOT NULL,
    activo    INTEGER NOT NULL DEFAULT 1 CHECK (activo IN (0, 1))
  );

  CREATE TABLE users (
    id            INTEGER PRIMARY KEY,
    email         TEXT NOT NULL UNIQUE COLLATE NOCASE,
    name          TEXT NOT NULL,
    user_type     TEXT NOT NULL CHECK (user_type IN ('Admin', 'Mecanico', 'Mostrador')),
    password_hash TEXT NOT NULL,
    mecanico_id   INTEGER REFERENCES mecanicos(id),
    activo        INTEGER NOT NULL DEFAULT 1 CHECK (activo IN (0, 1)),
    created_at    TEXT NOT NULL
  );

  -- Only the SHA-256 of a bearer token is kept, so a copy of the database opens no session.
  CREATE TABLE sessions (
    id         INTEGER PRIMARY KEY,
    token_hash TEXT NOT NULL UNIQUE,
    user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at TEXT NOT NULL,
    expires_at INTEGER NOT NULL -- epoch milliseconds
  );
  CREATE INDEX sessions_user ON sessions(user_id);

  -- Retail customers (counter and workshop).
  CREATE TABLE clientes (
    id         INTEGER PRIMARY KEY,
    apellido   TEXT NOT NULL,
    nombre     TEXT NOT NULL,
    telefono   TEXT NOT NULL DEFAULT '',
    dni        TEXT UNIQUE, -- several customers may have none
    busqueda   TEXT NOT NULL DEFAULT '', -- lower case, no accents: apellido nombre dni
    created_at TEXT NOT NULL
  );

  CREATE TABLE tipos_venta (
    id        INTEGER PRIMARY KEY,
    tipoVenta TEXT NOT NULL,
    clave     TEXT NOT NULL UNIQUE, -- efectivo | transferencia | debito | credito | cuenta_corriente
    orden     INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE cierres (
    id              INTEGER PRIMARY KEY,
    fecha           TEXT NOT NULL,
    user_id         INTEGER REFERENCES users(id),
    total_dia       REAL NOT NULL DEFAULT 0,
    total_productos REAL NOT NULL DEFAULT 0,
    total_mdo       REAL NOT NULL DEFAULT 0,
    resumen         TEXT, -- JSON of the summary as it was closed
    created_at      TEXT NOT NULL
  );

  CREATE TABLE mayoristas (
    id               INTEGER PRIMARY KEY,
    nombre           TEXT NOT NULL,
    apellido         TEXT NOT NULL DEFAULT '',
    telefono         TEXT,
    email            TEXT,
    cuit             TEXT,
    direccion        TEXT,
    porcentaje_extra REAL NOT NULL DEFAULT 0,
    activo           INTEGER NOT NULL DEFAULT 1 CHECK (activo IN (0, 1)),
    busqueda         TEXT NOT NULL DEFAULT '',
    created_at       TEXT NOT NULL
  );

  CREATE TABLE categorias (
    id        INTEGER PRIMARY KEY,
    categoria TEXT NOT NULL UNIQUE COLLATE NOCASE
  );

  CREATE TABLE proveedores (
    id          INTEGER PRIMARY KEY,
    nombre      TEXT NOT NULL,
    abreviatura TEXT NOT NULL DEFAULT ''
  );

  -- Articles and services ("servicios": labour, es_servicio = 1) share the catalogue.
  CREATE TABLE articulos (
    id                   INTEGER PRIMARY KEY,
    articulo             TEXT NOT NULL,
    presentacion         TEXT,
    categoria_id         INTEGER NOT NULL REFERENCES categorias(id),
    proveedor_id         INTEGER REFERENCES proveedores(id),
    codigo_interno       TEXT,
    codigo_proveedor     TEXT,
    qr_code              TEXT UNIQUE,
    precioI              REAL,                       -- cost
    precioF              REAL NOT NULL DEFAULT 0,    -- sale price
    iva_incluido         INTEGER NOT NULL DEFAULT 1 CHECK (iva_incluido IN (0, 1)),
    porcentaje_mayorista REAL NOT NULL DEFAULT 0,
    stock                REAL NOT NULL DEFAULT 0,
    stockMinimo          REAL,
    activo               INTEGER NOT NULL DEFAULT 1 CHECK (activo IN (0, 1)),
    es_servicio          INTEGER NOT NULL DEFAULT 0 CHECK (es_servicio IN (0, 1)),
    busqueda             TEXT NOT NULL DEFAULT '',   -- name and presentation, see articleSearchText()
    codigos              TEXT NOT NULL DEFAULT '',   -- ' code code…' lower case, see articleCodesText()
    updated_at           TEXT NOT NULL
  );
  CREATE INDEX articulos_activo_nombre ON articulos(activo, es_servicio, articulo);
  CREATE INDEX articulos_categoria ON articulos(categoria_id);
  CREATE INDEX articulos_proveedor ON articulos(proveedor_id);
  CREATE INDEX articulos_codigo ON articulos(codigo_interno);

  CREATE TABLE marcas  (id INTEGER PRIMARY KEY, marca TEXT NOT NULL UNIQUE COLLATE NOCASE);
  CREATE TABLE tipos   (id INTEGER PRIMARY KEY, tipo  TEXT NOT NULL UNIQUE COLLATE NOCASE);
  CREATE TABLE colores (id INTEGER PRIMARY KEY, color TEXT NOT NULL UNIQUE COLLATE NOCASE);

  -- Sales of every kind: counter (minorista), wholesale (mayorista) and bike delivery (entrega).
  CREATE TABLE ventas (
    id              INTEGER PRIMARY KEY,
    kind            TEXT NOT NULL CHECK (kind IN ('minorista', 'mayorista', 'entrega')),
    cliente_id      INTEGER REFERENCES clientes(id),
    mayorista_id    INTEGER REFERENCES mayoristas(id),
    tipo_id         INTEGER NOT NULL REFERENCES tipos_venta(id),
    total           REAL NOT NULL,
    total_productos REAL NOT NULL DEFAULT 0,
    total_mdo       REAL NOT NULL DEFAULT 0, -- labour (lines of services)
    ingreso_id      INTEGER, -- the work order delivered, for kind 'entrega'
    observaciones   TEXT,
    user_id         INTEGER REFERENCES users(id),
    fecha           TEXT NOT NULL, -- 'YYYY-MM-DD', the day the sale counts for
    created_at      TEXT NOT NULL,
    cierre_id       INTEGER REFERENCES cierres(id), -- null until a cash close takes it
    token           TEXT NOT NULL UNIQUE -- receipt address, 32 random bytes in hex
  );
  CREATE INDEX ventas_fecha ON ventas(fecha);
  CREATE INDEX ventas_cierre ON ventas(cierre_id);
  CREATE INDEX ventas_cliente ON ventas(cliente_id);
  CREATE INDEX ventas_mayorista ON ventas(mayorista_id);

  CREATE TABLE venta_items (
    id          INTEGER PRIMARY KEY,
    venta_id    INTEGER NOT NULL REFERENCES ventas(id) ON DELETE CASCADE,
    articulo_id INTEGER NOT NULL REFERENCES articulos(id),
    cantidad    REAL NOT NULL CHECK (cantidad > 0),
    precio      REAL NOT NULL,            -- unit price before the discount
    descuento   REAL NOT NULL DEFAULT 0,  -- percent off (counter, delivery)
    porcentaje  REAL,                     -- wholesale percentage over cost
    costo       REAL,                     -- unit cost at the time of the sale
    subtotal    REAL NOT NULL,
    es_mdo      INTEGER NOT NULL DEFAULT 0 CHECK (es_mdo IN (0, 1)),
    fijo        INTEGER NOT NULL DEFAULT 0 CHECK (fijo IN (0, 1)) -- recorded when the bike was finished
  );
  CREATE INDEX venta_items_venta ON venta_items(venta_id);
  CREATE INDEX venta_items_articulo ON venta_items(articulo_id);

  -- Retail current account: a debt (deuda) adds to the balance, a payment (entrega) takes from it.
  CREATE TABLE cliente_movimientos (
    id            INTEGER PRIMARY KEY,
    cliente_id    INTEGER NOT NULL REFERENCES clientes(id),
    tipo          TEXT NOT NULL CHECK (tipo IN ('deuda', 'entrega')),
    monto         REAL NOT NULL CHECK (monto > 0),
    venta_id      INTEGER REFERENCES ventas(id),
    observaciones TEXT,
    fecha         TEXT NOT NULL,
    created_at    TEXT NOT NULL,
    cierre_id     INTEGER REFERENCES cierres(id)
  );
  CREATE INDEX cliente_movimientos_cliente ON cliente_movimientos(cliente_id);
  CREATE INDEX cliente_movimientos_fecha ON cliente_movimientos(fecha);

  -- Wholesale current account: a sale (venta) adds to the balance, a payment (pago) takes from it.
  CREATE TABLE mayorista_movimientos (
    id            INTEGER PRIMARY KEY,
    mayorista_id  INTEGER NOT NULL REFERENCES mayoristas(id),
    tipo          TEXT NOT NULL CHECK (tipo IN ('venta', 'pago')),
    monto         REAL NOT NULL CHECK (monto > 0),
    venta_id      INTEGER REFERENCES ventas(id),
    observaciones TEXT,
    fecha         TEXT NOT NULL,
    created_at    TEXT NOT NULL,
    cierre_id     INTEGER REFERENCES cierres(id)
  );
  CREATE INDEX mayorista_movimientos_mayorista ON mayorista_movimientos(mayorista_id);

  -- Work orders.
  CREATE TABLE ingresos (
    id           INTEGER PRIMARY KEY,
    nro_ingreso  INTEGER NOT NULL UNIQUE,
    cliente_id   INTEGER NOT NULL REFERENCES clientes(id),
    marca_id     INTEGER REFERENCES marcas(id),
    tipo_id      INTEGER REFERENCES tipos(id),
    nota         TEXT,
    fecha_retiro TEXT, -- 'YYYY-MM-DD'
    estado       TEXT NOT NULL DEFAULT 'Pendiente' CHECK (estado IN ('Pendiente', 'Terminado', 'Entregado')),
    token        TEXT NOT NULL UNIQUE, -- 32 random bytes in hex: receipt address
    mecanico_id  INTEGER REFERENCES mecanicos(id),
    venta_id     INTEGER REFERENCES ventas(id),
    user_id      INTEGER REFERENCES users(id),
    created_at   TEXT NOT NULL,
    terminado_at TEXT,
    entregado_at TEXT
  );
  CREATE INDEX ingresos_estado ON ingresos(estado);
  CREATE INDEX ingresos_fecha_retiro ON ingresos(fecha_retiro);
  CREATE INDEX ingresos_cliente ON ingresos(cliente_id);

  CREATE TABLE ingreso_colores (
    ingreso_id INTEGER NOT NULL REFERENCES ingresos(id) ON DELETE CASCADE,
    color_id   INTEGER NOT NULL REFERENCES colores(id),
    orden      INTEGER NOT NULL,
    PRIMARY KEY (ingreso_id, color_id)
  );

  -- Jobs asked for at intake (services or articles of the catalogue).
  CREATE TABLE ingreso_procesos (
    id          INTEGER PRIMARY KEY,
    ingreso_id  INTEGER NOT NULL REFERENCES ingresos(id) ON DELETE CASCADE,
    articulo_id INTEGER NOT NULL REFERENCES articulos(id),
    detalles    TEXT,
    orden       INTEGER NOT NULL
  );
  CREATE INDEX ingreso_procesos_ingreso ON ingreso_procesos(ingreso_id);

  -- Parts and services applied to a work order. precio_final is the unit price charged
  -- (after the discount); fijo = 1 for the lines recorded when the bike was finished,
  -- which are charged, unchanged, at delivery.
  CREATE TABLE ingreso_egresos (
    id             INTEGER PRIMARY KEY,
    ingreso_id     INTEGER NOT NULL REFERENCES ingresos(id) ON DELETE CASCADE,
    articulo_id    INTEGER NOT NULL REFERENCES articulos(id),
    cantidad       REAL NOT NULL CHECK (cantidad > 0),
    precio_inicial REAL,
    precio_final   REAL NOT NULL,
    descuento      REAL NOT NULL DEFAULT 0,
    detalles       TEXT,
    fijo           INTEGER NOT NULL DEFAULT 0 CHECK (fijo IN (0, 1)),
    user_id        INTEGER REFERENCES users(id),
    created_at     TEXT NOT NULL
  );
  CREATE INDEX ingreso_egresos_ingreso ON ingreso_egresos(ingreso_id);

  CREATE TABLE liquidaciones (
    id          INTEGER PRIMARY KEY,
    mecanico_id INTEGER NOT NULL REFERENCES mecanicos(id),
    fecha       TEXT NOT NULL,
    cantidad    INTEGER NOT NULL,
    total       REAL NOT NULL,
    user_id     INTEGER REFERENCES users(id),
    created_at  TEXT NOT NULL
  );

  -- What the shop owes a mechanic; liquidacion_id stays null until the item is paid.
  CREATE TABLE mecanico_items (
    id             INTEGER PRIMARY KEY,
    mecanico_id    INTEGER NOT NULL REFERENCES mecanicos(id),
    ingreso_id     INTEGER REFERENCES ingresos(id),
    descripcion    TEXT NOT NULL,
    fecha          TEXT NOT NULL,
    monto          REAL NOT NULL CHECK (monto > 0),
    liquidacion_id INTEGER REFERENCES liquidaciones(id),
    created_at     TEXT NOT NULL
  );
  CREATE INDEX mecanico_items_pendientes ON mecanico_items(mecanico_id, liquidacion_id);

  -- WhatsApp notices waiting to be sent; no messaging service is reached from here.
  CREATE TABLE notificaciones (
    id         INTEGER PRIMARY KEY,
    telefono   TEXT NOT NULL, -- digits, international form
    texto      TEXT NOT NULL,
    link       TEXT NOT NULL, -- https://wa.me/<digits>?text=<encoded>
    motivo     TEXT NOT NULL, -- ingreso | terminado | ...
    ingreso_id INTEGER REFERENCES ingresos(id),
    created_at TEXT NOT NULL,
    enviado_at TEXT
  );

  -- First answer of a money operation sent with an Idempotency-Key.
  CREATE TABLE idempotencia (
    user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    clave      TEXT NOT NULL,
    ruta       TEXT NOT NULL,
    body_hash  TEXT NOT NULL,
    status     INTEGER NOT NULL,
    respuesta  TEXT NOT NULL,
    created_at TEXT NOT NULL,
    PRIMARY KEY (user_id, clave)
  );
  `,

  /* 2: catalogue reads that touch only the rows they answer */ `
  -- Every article list and search is in name order (capitals aside), then by id: these
  -- indexes hold that order under the filters the lists use, so a page walks the index and
  -- stops after its rows instead of sorting every article.
  DROP INDEX articulos_activo_nombre;
  DROP INDEX articulos_categoria;
  DROP INDEX articulos_proveedor;
  CREATE INDEX articulos_orden ON articulos(activo, es_servicio, articulo COLLATE NOCASE, id);
  CREATE INDEX articulos_activo_orden ON articulos(activo, articulo COLLATE NOCASE, id);
  CREATE INDEX articulos_categoria_orden ON articulos(categoria_id, activo, es_servicio, articulo COLLATE NOCASE, id);
  CREATE INDEX articulos_proveedor_orden ON articulos(proveedor_id, activo, es_servicio, articulo COLLATE NOCASE, id);

  -- Substring index of the stored search texts (already lower case and without accents),
  -- kept in step with the articles by triggers.
  CREATE VIRTUAL TABLE articulos_fts USING fts5(busqueda, codigos, content = 'articulos', content_rowid = 'id', tokenize = 'trigram');
  CREATE TRIGGER articulos_fts_insert AFTER INSERT ON articulos BEGIN
    INSERT INTO articulos_fts (rowid, busqueda, codigos) VALUES (new.id, new.busqueda, new.codigos);
  END;
  CREATE TRIGGER articulos_fts_delete AFTER DELETE ON articulos BEGIN
    INSERT INTO articulos_fts (articulos_fts, rowid, busqueda, codigos) VALUES ('delete', old.id, old.busqueda, old.codigos);
  END;
  CREATE TRIGGER articulos_fts_update AFTER UPDATE OF busqueda, codigos ON articulos BEGIN
    INSERT INTO articulos_fts (articulos_fts, rowid, busqueda, codigos) VALUES ('delete', old.id, old.busqueda, old.codigos);
    INSERT INTO articulos_fts (rowid, busqueda, codigos) VALUES (new.id, new.busqueda, new.codigos);
  END;
  INSERT INTO articulos_fts (articulos_fts) VALUES ('rebuild');
  `,

  /* 3: the name-order walks carry the search texts */ `
  -- Words too short for the trigram index, and the test for names that begin with the first
  -- word, read the search texts of every row a walk passes: held in the index, they are read
  -- without a visit to each row.
  DROP INDEX articulos_orden;
  DROP INDEX articulos_activo_orden;
  CREATE INDEX articulos_orden ON articulos(activo, es_servicio, articulo COLLATE NOCASE, id, busqueda, codigos);
  CREATE INDEX articulos_activo_orden ON articulos(activo, articulo COLLATE NOCASE, id, busqueda, codigos);
  `,

  /* 4: record of bulk price updates */ `
  -- Who raised or lowered the sale prices of a supplier's or a category's articles, when,
  -- by how much, and each article's price before and after.
  CREATE TABLE ajustes_precio (
    id           INTEGER PRIMARY KEY,
    user_id      INTEGER NOT NULL REFERENCES users(id),
    alcance      TEXT NOT NULL CHECK (alcance IN ('proveedor', 'categoria')),
    alcance_id   INTEGER NOT NULL,
    alcance_nombre TEXT NOT NULL,
    porcentaje   REAL NOT NULL,
    paso         INTEGER NOT NULL,
    cantidad     INTEGER NOT NULL,
    created_at   TEXT NOT NULL
  );
  CREATE TABLE ajustes_precio_items (
    ajuste_id   INTEGER NOT NULL REFERENCES ajustes_precio(id),
    articulo_id INTEGER NOT NULL REFERENCES articulos(id),
    antes       REAL NOT NULL,
    despues     REAL NOT NULL,
    PRIMARY KEY (ajuste_id, articulo_id)
  );
  `,

  /* 5: a version of the catalogue list's membership and order */ `
  -- Bumped by the triggers below whenever an article enters or leaves a list filter, or moves
  -- in the name order: insert, delete, or a change of name, search texts, codes, active flag,
  -- kind, category or supplier. Stock, prices and minimums leave it alone. A process that
  -- keeps counts or page positions of the list reads it on every request and drops what it
  -- kept under another value, so a write from any process on the file invalidates them.
  CREATE TABLE catalogo_version (
    id      INTEGER PRIMARY KEY CHECK (id = 1),
    version INTEGER NOT NULL
  );
  INSERT INTO catalogo_version (id, version) VALUES (1, 0);
  CREATE TRIGGER articulos_catalogo_insert AFTER INSERT ON articulos BEGIN
    UPDATE catalogo_version SET version = version + 1 WHERE id = 1;
  END;
  CREATE TRIGGER articulos_catalogo_delete AFTER DELETE ON articulos BEGIN
    UPDATE catalogo_version SET version = version + 1 WHERE id = 1;
  END;
  CREATE TRIGGER articulos_catalogo_update
    AFTER UPDATE OF articulo, busqueda, codigos, activo, es_servicio, categoria_id, proveedor_id ON articulos
    WHEN old.articulo IS NOT new.articulo OR old.busqueda IS NOT new.busqueda OR old.codigos IS NOT new.codigos
      OR old.activo IS NOT new.activo OR old.es_servicio IS NOT new.es_servicio
      OR old.categoria_id IS NOT new.categoria_id OR old.proveedor_id IS NOT new.proveedor_id
  BEGIN
    UPDATE catalogo_version SET version = version + 1 WHERE id = 1;
  END;
  `,

  /* 6: failed sign-ins, shared by every process on the database */ `
  -- One row per sign-in attempt that failed (or is being checked): \`clave\` is 'email:<address>'
  -- or 'ip:<client address>', \`momento\` epoch milliseconds. Rows older than the window are
  -- deleted as attempts come in.
  CREATE TABLE intentos_login (
    id      INTEGER PRIMARY KEY,
    clave   TEXT NOT NULL,
    momento INTEGER NOT NULL
  );
  CREATE INDEX intentos_login_clave ON intentos_login(clave, momento);
  CREATE INDEX intentos_login_momento ON intentos_login(momento);
  `,

  /* 7: two kinds of account */ `
  -- The app knows administrators, who open every tab, and everyone else, who gets the
  -- workshop's five. Counter-clerk accounts had exactly a mechanic's rights, only without a
  -- mechanic record: they become that kind, still without one, so nothing they may do changes.
  UPDATE users SET user_type = 'Mecanico' WHERE user_type = 'Mostrador';
  -- The first table's CHECK still names the old kind; these keep it from coming back.
  CREATE TRIGGER users_tipo_insert BEFORE INSERT ON users
    WHEN new.user_type NOT IN ('Admin', 'Mecanico')
  BEGIN
    SELECT RAISE(ABORT, 'user_type must be Admin or Mecanico');
  END;
  CREATE TRIGGER users_tipo_update BEFORE UPDATE OF user_type ON users
    WHEN new.user_type NOT IN ('Admin', 'Mecanico')
  BEGIN
    SELECT RAISE(ABORT, 'user_type must be Admin or Mecanico');
  END;
  `,

  /* 8: the outbox's sending through the WhatsApp Business Platform */ `
  -- A shop with a platform number has each notice sent by the back-office itself. A sender
  -- claims a notice (reclamo, until reclamada_hasta, epoch ms) with a conditional update
  -- before it posts it, so two processes never send one twice; a failure it may retry waits
  -- until proximo_intento; one it may not, or the last attempt, is fallida_at with the
  -- platform's error. mensaje_id is the platform's id of a message it accepted.
  ALTER TABLE notificaciones ADD COLUMN comprobante_url TEXT;
  ALTER TABLE notificaciones ADD COLUMN intentos INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE notificaciones ADD COLUMN proximo_intento INTEGER;
  ALTER TABLE notificaciones ADD COLUMN reclamo TEXT;
  ALTER TABLE notificaciones ADD COLUMN reclamada_hasta INTEGER;
  ALTER TABLE notificaciones ADD COLUMN error TEXT;
  ALTER TABLE notificaciones ADD COLUMN fallida_at TEXT;
  ALTER TABLE notificaciones ADD COLUMN mensaje_id TEXT;
  -- When the platform's status callback said the message reached the phone.
  ALTER TABLE notificaciones ADD COLUMN entregada_at TEXT;
  CREATE INDEX notificaciones_cola ON notificaciones(id) WHERE enviado_at IS NULL AND fallida_at IS NULL;
  `,

  /* 9: parts put on a bike after its finish, which its delivery charges */ `
  -- 1 for a part added on the detail of a finished bike: the delivery offers it as a fixed
  -- line, charges it and takes it from stock. A part added before the finish is 0, whether the
  -- finish took it (fijo 1) or left it out (it stays a record, uncharged).
  ALTER TABLE ingreso_egresos ADD COLUMN tras_terminar INTEGER NOT NULL DEFAULT 0 CHECK (tras_terminar IN (0, 1));
  `,

  /* 10: the hot reads and writes touch only the rows they answer */ `
  -- The low-stock list: only the articles at or below their minimum are in this index, so the
  -- list reads those and not the whole catalogue. A stock move in or out of it updates it.
  CREATE INDEX articulos_stock_bajo ON articulos(activo, es_servicio, proveedor_id)
    WHERE stockMinimo > 0 AND stock <= stockMinimo;
  -- The day's sales list, newest first, walks a day's stretch of this index and stops after a
  -- page; the day's count and sum, and a period's for the best sellers, read it alone.
  DROP INDEX ventas_fecha;
  CREATE INDEX ventas_fecha ON ventas(fecha, created_at, id, total);
  -- What the next cash close takes: the open payments only, by day; closed ones (every earlier
  -- day's) are never read by the close nor its summary. Open sales are found by ventas_cierre.
  CREATE INDEX cliente_movimientos_abiertos ON cliente_movimientos(fecha) WHERE cierre_id IS NULL;
  CREATE INDEX mayorista_movimientos_abiertos ON mayorista_movimientos(fecha) WHERE cierre_id IS NULL;
  -- A sign-in drops the sessions that have expired: found by this index, not by reading them all.
  CREATE INDEX sessions_expires ON sessions(expires_at);
  `,
];

export const SCHEMA_VERSION = MIGRATIONS.length;

/** Applies the migrations the file lacks, up to `upTo` (all of them unless told; tests build older files with it). */
export function migrate(db: Db, upTo: number = MIGRATIONS.length): void {
  // Each step reads the version inside its own write transaction, so two processes started
  // on one file at once never run the same migration twice.
  const step = db.transaction((): boolean => {
    const current = db.pragma('user_version', { simple: true }) as number;
    if (current > MIGRATIONS.length) {
      throw new Error(`La base de datos es de una versión más nueva (${current}) que este programa (${MIGRATIONS.length}).`);
    }
    if (current >= upTo) return false;
    db.exec(MIGRATIONS[current]);
    db.pragma(`user_version = ${current + 1}`);
    return true;
  });
  while (step.immediate()) {
    // one migration per transaction
  }
}

/**
 * The tables, indexes, views and triggers a file at `version` holds, as "type name", sorted: the
 * migrations up to that version run on an empty database in memory. A file brought back from a
 * copy is checked against it, so a foreign file that happens to carry a user_version is told apart.
 */
export function schemaObjects(version: number): string[] {
  const db = openDriver(':memory:');
  try {
    for (const step of MIGRATIONS.slice(0, version)) db.exec(step);
    return objectsOf(db);
  } finally {
    db.close();
  }
}

/** The schema objects of an open database, the engine's own (sqlite_…) aside, as "type name", sorted. */
export function objectsOf(db: Db): string[] {
  return (db.prepare("SELECT type, name FROM sqlite_schema WHERE name NOT LIKE 'sqlite\\_%' ESCAPE '\\' ORDER BY type, name").all() as { type: string; name: string }[]).map(
    (r) => `${r.type} ${r.name}`,
  );
}

/** The driver alone on a file (or ':memory:'), with the build BETTER_SQLITE3_BINDING names, if any. */
export function openDriver(path: string, options: Database.Options = {}): Db {
  const binding = process.env.BETTER_SQLITE3_BINDING;
  return new Database(path, binding ? { ...options, nativeBinding: binding } : options);
}

/**
 * Opens (creating when needed) the database file with WAL and foreign keys, and migrates it.
 * BETTER_SQLITE3_BINDING names a driver build for another Node version (the test run on
 * Node 24 uses one); unset, the installed build is used.
 */
export function openDb(path: string): Db {
  const db = openDriver(path);
  // First, so that even switching to WAL waits for another connection instead of failing.
  db.pragma('busy_timeout = 5000');
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('synchronous = NORMAL');
  migrate(db);
  return db;
}
