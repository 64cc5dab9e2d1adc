// Numbered schema changes. Append new ones; never edit one that has shipped,
// since developers' databases already carry it.
export interface Migration {
  /**
   * The key by which a step counts as done: migrate stores it in schema_migrations, where it is
   * the primary key, and skips a step whose number is already there. It must be unique. The set of
   * applied numbers is read once before the loop, so if two entries were both numbered 11, a
   * database without 11 would run both and fail on the second insert, while a database that
   * already had 11 would skip both without a word. The number doesn't set the order of running;
   * the position in the array does.
   */
  version: number;
  /**
   * Stored beside the version in schema_migrations for a person to read. Nothing in migrate
   * compares it, so rewording a name neither reruns a step nor changes the row an existing
   * database already holds.
   */
  name: string;
  sql: string;
}

/**
 * Steps run from top to bottom without sorting, so an entry must follow those whose tables it
 * alters: version 3 adds columns to the vehicles of version 2, version 5 adds purpose to the
 * alipay_orders of version 4. A database that has recorded 1 to 7 runs 8, 9 and 10; an empty one
 * runs them all, before runSeeds. Some rules live in the SQL alone: with a wallet at 500 fen, a
 * ledger entry of -200 posts a balance of 300, while -600 would give -100, fails the balance check
 * and is undone.
 */
export const migrations: Migration[] = [
  {
    version: 1,
    name: 'riders, sessions and SMS codes',
    sql: `
      CREATE TABLE seeds (
        name TEXT PRIMARY KEY,
        applied_at INTEGER NOT NULL
      );
      CREATE TABLE riders (
        user_id TEXT PRIMARY KEY,
        phone TEXT NOT NULL UNIQUE,
        user_name TEXT NOT NULL,
        sign_id TEXT NOT NULL,
        attestation_status INTEGER NOT NULL DEFAULT 0,
        is_admin INTEGER NOT NULL DEFAULT 0,
        is_company INTEGER NOT NULL DEFAULT 0,
        is_factory INTEGER NOT NULL DEFAULT 0,
        is_sign INTEGER NOT NULL DEFAULT 0,
        is_store INTEGER NOT NULL DEFAULT 0,
        is_father_company INTEGER NOT NULL DEFAULT 0,
        person_real INTEGER NOT NULL DEFAULT 0,
        show_draw INTEGER NOT NULL DEFAULT 0,
        transaction_no TEXT NOT NULL DEFAULT '',
        user_desc TEXT NOT NULL DEFAULT '',
        created_at INTEGER NOT NULL
      );
      -- One signed-in rider per device; signing in again replaces it.
      CREATE TABLE sessions (
        imei TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES riders(user_id),
        signed_in_at INTEGER NOT NULL
      );
      -- Only the latest code of a phone is kept, as a salted hash.
      CREATE TABLE sms_codes (
        phone TEXT PRIMARY KEY,
        salt TEXT NOT NULL,
        code_hash TEXT NOT NULL,
        sent_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        wrong_attempts INTEGER NOT NULL DEFAULT 0,
        used_at INTEGER
      );
    `,
  },
  {
    version: 2,
    name: 'companies, vehicles, packages, contracts and real-name verification',
    sql: `
      -- Renting companies; an outlet (where vehicles are handed back) names its company as parent.
      CREATE TABLE companies (
        code TEXT PRIMARY KEY CHECK (length(code) = 6),
        name TEXT NOT NULL,
        city TEXT NOT NULL,
        address TEXT NOT NULL,
        phone TEXT NOT NULL,
        contact_name TEXT NOT NULL DEFAULT '',
        parent_code TEXT REFERENCES companies(code),
        created_at INTEGER NOT NULL
      );
      CREATE INDEX companies_by_parent ON companies (parent_code);

      -- The letters I, O and Q never appear in a VIN.
      CREATE TABLE vehicles (
        vin TEXT PRIMARY KEY CHECK (length(vin) = 17 AND vin NOT GLOB '*[^0-9A-HJ-NPR-Z]*'),
        company_code TEXT NOT NULL REFERENCES companies(code),
        brand TEXT NOT NULL,
        model TEXT NOT NULL,
        is_lock INTEGER NOT NULL DEFAULT 1,
        started INTEGER NOT NULL DEFAULT 0,
        latitude REAL,
        longitude REAL,
        located_at INTEGER,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX vehicles_by_company ON vehicles (company_code);

      -- Tariff packages a company offers, grouped by payment mode. Prices in fen.
      CREATE TABLE packages (
        id INTEGER PRIMARY KEY,
        company_code TEXT NOT NULL REFERENCES companies(code),
        pay_type_name TEXT NOT NULL,
        pay_type INTEGER NOT NULL DEFAULT 1,
        meal_code TEXT NOT NULL,
        meal_name TEXT NOT NULL,
        avg_cycle_price_fen INTEGER NOT NULL CHECK (avg_cycle_price_fen >= 0),
        origin_price_fen INTEGER NOT NULL CHECK (origin_price_fen >= 0),
        price_fen INTEGER NOT NULL CHECK (price_fen >= 0),
        unit_price_fen INTEGER NOT NULL CHECK (unit_price_fen >= 0),
        pay_cycle INTEGER NOT NULL CHECK (pay_cycle > 0),
        pay_index INTEGER NOT NULL CHECK (pay_index > 0),
        exp_day INTEGER NOT NULL CHECK (exp_day > 0),
        is_historical INTEGER NOT NULL DEFAULT 0,
        sort_order INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX packages_by_company ON packages (company_code, sort_order);

      -- One row per contract, holding the record as the rider sees it. Names are
      -- kept as signed; dates are Beijing date-time texts.
      CREATE TABLE contracts (
        contract_id TEXT PRIMARY KEY,
        status INTEGER NOT NULL,
        contract_status INTEGER NOT NULL DEFAULT 0 CHECK (contract_status IN (0, 1)),
        company_code TEXT NOT NULL REFERENCES companies(code),
        company_name TEXT NOT NULL,
        vin TEXT NOT NULL REFERENCES vehicles(vin),
        user_id TEXT NOT NULL REFERENCES riders(user_id),
        user_name TEXT NOT NULL,
        sign_date1 TEXT NOT NULL DEFAULT '',
        contract_exp TEXT NOT NULL DEFAULT ''
          CHECK (contract_exp = '' OR contract_exp GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9] [0-9][0-9]:[0-9][0-9]:[0-9][0-9]'),
        tariff_id TEXT NOT NULL DEFAULT '',
        tariff_child_id INTEGER REFERENCES packages(id),
        tariff_package TEXT NOT NULL DEFAULT '',
        tariff_index TEXT NOT NULL DEFAULT '',
        transaction_id TEXT NOT NULL DEFAULT '',
        platform TEXT NOT NULL DEFAULT '',
        coupon TEXT NOT NULL DEFAULT '',
        show_platform INTEGER NOT NULL DEFAULT 0,
        show_coupon INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX contracts_by_rider ON contracts (user_id, created_at);
      CREATE INDEX contracts_by_rider_status ON contracts (user_id, status, vin);
      CREATE INDEX contracts_by_vin ON contracts (vin, status);

      -- A rider's real-name verification: '0' none, '1' in progress, '2' verified.
      -- A rider without a row has none.
      CREATE TABLE real_names (
        user_id TEXT PRIMARY KEY REFERENCES riders(user_id),
        status TEXT NOT NULL CHECK (status IN ('0', '1', '2')),
        name TEXT NOT NULL DEFAULT '',
        id_number TEXT NOT NULL DEFAULT '',
        updated_at INTEGER NOT NULL
      );

      -- Links to the verification page. Only a hash of the token is kept, so the
      -- table cannot be used to open a rider's page.
      CREATE TABLE verify_tokens (
        token_hash TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES riders(user_id),
        return_url TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        used_at INTEGER
      );
      CREATE INDEX verify_tokens_by_rider ON verify_tokens (user_id);
    `,
  },
  {
    version: 3,
    name: 'battery-swap stations and vehicle telemetry',
    sql: `
      -- Positions are GCJ-02. photos: a JSON array of photo names, NULL when the
      -- station has none.
      CREATE TABLE stations (
        gs_id TEXT PRIMARY KEY,
        store_code TEXT NOT NULL UNIQUE,
        name TEXT NOT NULL,
        address TEXT NOT NULL,
        area TEXT NOT NULL,
        city_adcode TEXT NOT NULL,
        latitude REAL NOT NULL CHECK (latitude BETWEEN -90 AND 90),
        longitude REAL NOT NULL CHECK (longitude BETWEEN -180 AND 180),
        battery_count INTEGER NOT NULL CHECK (battery_count >= 0),
        -- Full batteries (charge above 85 %) are among those in the station.
        slot_count INTEGER NOT NULL CHECK (slot_count BETWEEN 0 AND battery_count),
        workday INTEGER NOT NULL CHECK (workday IN (0, 1)),
        photos TEXT CHECK (photos IS NULL OR (json_valid(photos) AND json_type(photos) = 'array')),
        created_at INTEGER NOT NULL
      );
      CREATE INDEX stations_by_latitude ON stations (latitude);

      ALTER TABLE vehicles ADD COLUMN battery_percent INTEGER NOT NULL DEFAULT 100
        CHECK (battery_percent BETWEEN 0 AND 100);
      ALTER TABLE vehicles ADD COLUMN total_mileage_km REAL NOT NULL DEFAULT 0;
      ALTER TABLE vehicles ADD COLUMN today_mileage_km REAL NOT NULL DEFAULT 0;
      -- Since when the vehicle has stood where it is.
      ALTER TABLE vehicles ADD COLUMN still_since INTEGER;
      -- The last time its horn was sounded to find it.
      ALTER TABLE vehicles ADD COLUMN horn_at INTEGER;
    `,
  },
  {
    version: 4,
    name: 'signing: sales channels, signing links, signatures, Alipay orders and agreements, bills',
    sql: `
      -- The sales channels under which a company's sign-up codes are handed out.
      CREATE TABLE sales_channels (
        platform_id TEXT PRIMARY KEY,
        company_code TEXT NOT NULL REFERENCES companies(code),
        name TEXT NOT NULL,
        -- 1: riders signing up through it are asked for a redeem code.
        asks_redeem_code INTEGER NOT NULL DEFAULT 0 CHECK (asks_redeem_code IN (0, 1))
      );
      CREATE INDEX sales_channels_by_company ON sales_channels (company_code);

      -- The locality of the rider's position when signing began.
      ALTER TABLE contracts ADD COLUMN sign_city TEXT NOT NULL DEFAULT '';

      -- Links to a contract's signing page; only a hash of the token is kept.
      CREATE TABLE sign_tokens (
        token_hash TEXT PRIMARY KEY,
        contract_id TEXT NOT NULL REFERENCES contracts(contract_id),
        user_id TEXT NOT NULL REFERENCES riders(user_id),
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        used_at INTEGER
      );
      CREATE INDEX sign_tokens_by_contract ON sign_tokens (contract_id);

      -- The handwritten signature a contract was signed with (PNG).
      CREATE TABLE contract_signatures (
        contract_id TEXT PRIMARY KEY REFERENCES contracts(contract_id),
        image BLOB NOT NULL,
        signed_at INTEGER NOT NULL
      );

      -- First-payment orders handed to Alipay: 'pay' an app payment at the
      -- cashier, 'bind' a withholding agreement. The token opens the Alipay
      -- page once; only its hash is kept. Amounts in fen, from the package.
      CREATE TABLE alipay_orders (
        order_no TEXT PRIMARY KEY,
        token_hash TEXT NOT NULL UNIQUE,
        kind TEXT NOT NULL CHECK (kind IN ('pay', 'bind')),
        user_id TEXT NOT NULL REFERENCES riders(user_id),
        contract_id TEXT NOT NULL REFERENCES contracts(contract_id),
        package_id INTEGER REFERENCES packages(id),
        amount_fen INTEGER NOT NULL CHECK (amount_fen >= 0),
        subject TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        finished_at INTEGER,
        outcome TEXT CHECK (outcome IS NULL OR outcome IN ('paid', 'bound')),
        trade_no TEXT
      );
      CREATE INDEX alipay_orders_by_contract ON alipay_orders (contract_id);

      CREATE TABLE alipay_agreements (
        agreement_no TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES riders(user_id),
        contract_id TEXT NOT NULL REFERENCES contracts(contract_id),
        signed_at INTEGER NOT NULL
      );
      CREATE INDEX alipay_agreements_by_rider ON alipay_agreements (user_id);

      -- A rider's bills. pay_type 1: paid through an order; 2: a withholding
      -- agreement signed (nothing charged then). status 1: paid. Amounts in fen;
      -- the lease term is the span of days the bill pays for.
      CREATE TABLE bills (
        bill_id TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES riders(user_id),
        contract_id TEXT NOT NULL REFERENCES contracts(contract_id),
        package_id INTEGER REFERENCES packages(id),
        order_no TEXT REFERENCES alipay_orders(order_no),
        pay_type INTEGER NOT NULL CHECK (pay_type IN (1, 2)),
        amount_fen INTEGER NOT NULL CHECK (amount_fen >= 0),
        pay_index INTEGER NOT NULL DEFAULT 1,
        lease_begin TEXT NOT NULL DEFAULT '',
        lease_end TEXT NOT NULL DEFAULT '',
        status INTEGER NOT NULL CHECK (status IN (0, 1)),
        created_at INTEGER NOT NULL,
        paid_at INTEGER
      );
      CREATE INDEX bills_by_rider ON bills (user_id, created_at);
      CREATE UNIQUE INDEX bills_one_per_order ON bills (order_no) WHERE order_no IS NOT NULL;
    `,
  },
  {
    version: 5,
    name: 'outlet hours, termination bookings, renewal orders and the wallet',
    sql: `
      -- An outlet's opening hours, "HH:MM" Beijing time; NULL: none known, any time will do.
      ALTER TABLE companies ADD COLUMN open_time TEXT
        CHECK (open_time IS NULL OR open_time GLOB '[0-2][0-9]:[0-5][0-9]');
      ALTER TABLE companies ADD COLUMN close_time TEXT
        CHECK (close_time IS NULL OR (close_time GLOB '[0-2][0-9]:[0-5][0-9]' AND open_time IS NOT NULL AND open_time < close_time));

      -- What paying an order settles: a contract's first payment or its renewal.
      ALTER TABLE alipay_orders ADD COLUMN purpose TEXT NOT NULL DEFAULT 'first' CHECK (purpose IN ('first', 'renewal'));

      -- Bookings of a contract's termination: when and at which outlet the vehicle
      -- is handed back. state 0: booked; 1: carried out; 2: cancelled by the rider.
      -- pay_type: how amounts owed are settled (0 nothing owed, 1 Alipay deduction,
      -- 2 other channels). The outlet is kept as it was when booked.
      CREATE TABLE terminations (
        terminate_id TEXT PRIMARY KEY,
        contract_id TEXT NOT NULL REFERENCES contracts(contract_id),
        user_id TEXT NOT NULL REFERENCES riders(user_id),
        outlet_code TEXT NOT NULL REFERENCES companies(code),
        outlet_name TEXT NOT NULL,
        outlet_address TEXT NOT NULL,
        apply_time TEXT NOT NULL
          CHECK (apply_time GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9] [0-9][0-9]:[0-9][0-9]:[0-9][0-9]'),
        pay_type INTEGER NOT NULL CHECK (pay_type IN (0, 1, 2)),
        owed_fen INTEGER NOT NULL DEFAULT 0 CHECK (owed_fen >= 0),
        state INTEGER NOT NULL DEFAULT 0 CHECK (state IN (0, 1, 2)),
        created_at INTEGER NOT NULL,
        closed_at INTEGER
      );
      CREATE INDEX terminations_by_contract ON terminations (contract_id, created_at);
      CREATE UNIQUE INDEX terminations_one_booked ON terminations (contract_id) WHERE state = 0;

      -- A rider's wallet. The balance is the sum of the ledger's entries: only the
      -- trigger below changes it, and it never goes below zero, so an entry that
      -- would overdraw the wallet fails with everything around it.
      CREATE TABLE wallets (
        user_id TEXT PRIMARY KEY REFERENCES riders(user_id),
        balance_fen INTEGER NOT NULL DEFAULT 0 CHECK (balance_fen >= 0),
        created_at INTEGER NOT NULL
      );
      -- Entries are never changed or removed; a reversal is an entry of its own.
      -- kind: 'reward' (invitation rewards), 'withdrawal' (negative), 'withdrawal_returned'
      -- (a refused withdrawal paid back). ref: the withdrawal an entry belongs to.
      CREATE TABLE wallet_ledger (
        entry_id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id TEXT NOT NULL REFERENCES wallets(user_id),
        amount_fen INTEGER NOT NULL CHECK (amount_fen <> 0),
        kind TEXT NOT NULL CHECK (kind IN ('reward', 'withdrawal', 'withdrawal_returned')),
        memo TEXT NOT NULL DEFAULT '',
        ref TEXT,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX wallet_ledger_by_rider ON wallet_ledger (user_id, created_at);
      CREATE TRIGGER wallet_ledger_posts AFTER INSERT ON wallet_ledger
      BEGIN
        UPDATE wallets SET balance_fen = balance_fen + NEW.amount_fen WHERE user_id = NEW.user_id;
      END;
      CREATE TRIGGER wallet_opens_empty BEFORE INSERT ON wallets WHEN NEW.balance_fen <> 0
      BEGIN
        SELECT RAISE(ABORT, 'a wallet opens with a zero balance');
      END;
      CREATE TRIGGER wallet_balance_follows_ledger BEFORE UPDATE OF balance_fen ON wallets
      WHEN NEW.balance_fen <> (SELECT COALESCE(SUM(amount_fen), 0) FROM wallet_ledger WHERE user_id = NEW.user_id)
      BEGIN
        SELECT RAISE(ABORT, 'a wallet balance changes only through its ledger');
      END;
      CREATE TRIGGER wallet_ledger_kept BEFORE UPDATE ON wallet_ledger
      BEGIN
        SELECT RAISE(ABORT, 'wallet ledger entries are never changed');
      END;
      CREATE TRIGGER wallet_ledger_not_removed BEFORE DELETE ON wallet_ledger
      BEGIN
        SELECT RAISE(ABORT, 'wallet ledger entries are never removed');
      END;
    `,
  },
  {
    version: 6,
    name: 'battery swaps',
    sql: `
      -- Battery swaps at the stations: the battery the rider handed in and the one
      -- taken, each with its charge in per cent, and the energy taken on in
      -- hundredths of an ampere-hour. A swap is the rider's as well as the
      -- vehicle's: riders see only the swaps of their own leases, never those of
      -- the vehicle's earlier or later riders.
      CREATE TABLE battery_swaps (
        swap_id INTEGER PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES riders(user_id),
        vin TEXT NOT NULL REFERENCES vehicles(vin),
        gs_id TEXT NOT NULL REFERENCES stations(gs_id),
        swapped_at INTEGER NOT NULL,
        -- The Beijing calendar date, YYYY-MM-DD.
        swap_day TEXT GENERATED ALWAYS AS (date((swapped_at + 28800000) / 1000, 'unixepoch')) VIRTUAL,
        old_battery TEXT NOT NULL,
        old_charge INTEGER NOT NULL CHECK (old_charge BETWEEN 0 AND 100),
        new_battery TEXT NOT NULL,
        new_charge INTEGER NOT NULL CHECK (new_charge BETWEEN 0 AND 100),
        energy_cah INTEGER NOT NULL CHECK (energy_cah > 0)
      );
      CREATE INDEX battery_swaps_by_lease ON battery_swaps (user_id, vin, swap_day);
    `,
  },
  {
    version: 7,
    name: 'withdrawal accounts and withdrawals',
    sql: `
      -- Where a rider's withdrawals are paid: at most one Alipay ('ali') and one
      -- WeChat ('wx') account at a time. account: the Alipay account (a phone
      -- number or e-mail address) or the WeChat open id; holder_name: the Alipay
      -- holder's full name; account_name: what the wallet pages show (for WeChat
      -- the nickname). A removed account is kept for the withdrawals paid to it.
      CREATE TABLE wallet_accounts (
        account_id TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES riders(user_id),
        account_type TEXT NOT NULL CHECK (account_type IN ('ali', 'wx')),
        account TEXT NOT NULL CHECK (account <> ''),
        holder_name TEXT NOT NULL DEFAULT '',
        account_name TEXT NOT NULL DEFAULT '',
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL,
        removed_at INTEGER
      );
      CREATE UNIQUE INDEX wallet_accounts_one_per_type ON wallet_accounts (user_id, account_type) WHERE removed_at IS NULL;

      -- Withdrawals from a wallet. The money leaves by the ledger entry whose ref
      -- is the withdrawal; a failed one is paid back by an entry of its own.
      -- status 0: being paid out; 1: paid out; 2: failed, the amount returned.
      -- request_nonce: the nonce of the request that made it, so that no request
      -- is ever applied twice.
      CREATE TABLE withdrawals (
        withdrawal_id TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES wallets(user_id),
        account_id TEXT NOT NULL REFERENCES wallet_accounts(account_id),
        amount_fen INTEGER NOT NULL CHECK (amount_fen >= 100),
        status INTEGER NOT NULL CHECK (status IN (0, 1, 2)),
        request_nonce TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        finished_at INTEGER
      );
      CREATE UNIQUE INDEX withdrawals_once_per_request ON withdrawals (user_id, request_nonce);
      CREATE INDEX withdrawals_by_rider ON withdrawals (user_id, created_at);
    `,
  },
  {
    version: 8,
    name: 'battery holds and station swap history',
    sql: `
      -- A full battery held at a station for one rider until expires_at. A hold
      -- is in force while ended_at is null and expires_at lies ahead; it ends
      -- early when the rider cancels it or swaps at that station.
      CREATE TABLE battery_holds (
        hold_id TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES riders(user_id),
        gs_id TEXT NOT NULL REFERENCES stations(gs_id),
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        ended_at INTEGER,
        end_reason TEXT CHECK (end_reason IN ('cancelled', 'swapped'))
      );
      CREATE INDEX battery_holds_by_station ON battery_holds (gs_id, expires_at) WHERE ended_at IS NULL;
      CREATE INDEX battery_holds_by_rider ON battery_holds (user_id, expires_at) WHERE ended_at IS NULL;

      -- Swaps per station and Beijing day, hour by hour (24 comma-separated
      -- counts from 00:00): what the arrival forecast learns each station's
      -- daily rhythm from.
      CREATE TABLE station_swap_days (
        gs_id TEXT NOT NULL REFERENCES stations(gs_id),
        day TEXT NOT NULL,
        hourly TEXT NOT NULL,
        PRIMARY KEY (gs_id, day)
      );
    `,
  },
  {
    version: 9,
    name: 'session idle time, kept nonces and SMS limits',
    sql: `
      -- A session ends after an idle time: its last use is kept.
      ALTER TABLE sessions ADD COLUMN last_seen_at INTEGER NOT NULL DEFAULT 0;
      UPDATE sessions SET last_seen_at = signed_in_at;
      -- Every accepted request's nonce until its time window has passed.
      CREATE TABLE seen_nonces (
        nonce TEXT PRIMARY KEY,
        expires_at INTEGER NOT NULL
      );
      CREATE INDEX seen_nonces_by_expiry ON seen_nonces (expires_at);
      -- Codes sent and wrong tries, counted against the SMS limits; pruned after two days.
      CREATE TABLE sms_events (
        id INTEGER PRIMARY KEY,
        kind TEXT NOT NULL CHECK (kind IN ('sent', 'wrong')),
        phone TEXT NOT NULL,
        imei TEXT NOT NULL,
        address TEXT NOT NULL,
        at INTEGER NOT NULL
      );
      CREATE INDEX sms_events_by_phone ON sms_events (phone, kind, at);
      CREATE INDEX sms_events_by_device ON sms_events (imei, kind, at);
      CREATE INDEX sms_events_by_address ON sms_events (address, kind, at);
      CREATE INDEX sms_events_by_time ON sms_events (at);
    `,
  },
  {
    version: 10,
    name: 'failed-swap reports',
    sql: `
      -- What riders report of a swap that went wrong, and what the service
      -- answers. kind 1..5: the battery was not released, the battery taken is
      -- low, the door does not open, a swap made but not recorded, other.
      -- state 0: received; 1: being handled; 2: resolved. client_id: the app's own
      -- number for the report, so that a report sent again after a lost answer
      -- is stored once. The photo, when there is one, is kept with its type.
      CREATE TABLE swap_reports (
        report_no TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES riders(user_id),
        client_id TEXT NOT NULL,
        gs_id TEXT NOT NULL REFERENCES stations(gs_id),
        cabinet_code TEXT NOT NULL,
        kind INTEGER NOT NULL CHECK (kind BETWEEN 1 AND 5),
        description TEXT NOT NULL DEFAULT '' CHECK (length(description) <= 200),
        swap_day TEXT NOT NULL DEFAULT '',
        photo BLOB,
        photo_type TEXT NOT NULL DEFAULT '',
        state INTEGER NOT NULL DEFAULT 0 CHECK (state IN (0, 1, 2)),
        reply TEXT NOT NULL DEFAULT '',
        created_at INTEGER NOT NULL
      );
      CREATE UNIQUE INDEX swap_reports_once_per_client ON swap_reports (user_id, client_id);
      CREATE INDEX swap_reports_by_rider ON swap_reports (user_id, created_at);
    `,
  },
];
