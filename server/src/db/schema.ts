// The database schema as an ordered list of migrations. A migration is never edited once it
// has shipped; later changes are new entries. PRAGMA user_version records how far a database
// has come. Money and star coins are whole hundredths (…_cents); times are milliseconds
// since the epoch unless the column says "_time"/"_day" (local date-time texts).

export const MIGRATIONS: string[] = [
  /* 1: accounts, sign-in, catalogue, coupons, orders, warehouse, mall, tasks */ `
  CREATE TABLE settings (
    key         TEXT PRIMARY KEY,
    value       TEXT NOT NULL,             -- JSON
    public      INTEGER NOT NULL DEFAULT 1, -- sent by getSysSetting
    note        TEXT NOT NULL DEFAULT ''
  );

  CREATE TABLE fusion_tiers (
    id           INTEGER PRIMARY KEY CHECK (id BETWEEN 1 AND 4),
    name         TEXT NOT NULL,
    color        TEXT NOT NULL,
    need_pieces  INTEGER NOT NULL CHECK (need_pieces > 0),
    need_upgrade INTEGER NOT NULL CHECK (need_upgrade >= 0)  -- 0 for the top tier
  );

  CREATE TABLE users (
    id             INTEGER PRIMARY KEY AUTOINCREMENT,
    phone          TEXT NOT NULL UNIQUE,
    nickname       TEXT NOT NULL,
    avatar         TEXT NOT NULL,
    balance_cents  INTEGER NOT NULL DEFAULT 0 CHECK (balance_cents >= 0),
    integral_cents INTEGER NOT NULL DEFAULT 0 CHECK (integral_cents >= 0),
    invited_by     INTEGER REFERENCES users(id),
    created_at     INTEGER NOT NULL,
    updated_at     INTEGER NOT NULL
  );

  CREATE TABLE user_cards (
    user_id INTEGER NOT NULL REFERENCES users(id),
    tag_id  INTEGER NOT NULL REFERENCES fusion_tiers(id),
    cards   INTEGER NOT NULL DEFAULT 0 CHECK (cards >= 0),
    pieces  INTEGER NOT NULL DEFAULT 0 CHECK (pieces >= 0),
    PRIMARY KEY (user_id, tag_id)
  );

  -- Every change of cards or pieces, with its reason (register, invite, draw gift, pickup…).
  CREATE TABLE card_logs (
    id          INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id     INTEGER NOT NULL REFERENCES users(id),
    tag_id      INTEGER NOT NULL REFERENCES fusion_tiers(id),
    cards       INTEGER NOT NULL DEFAULT 0,
    pieces      INTEGER NOT NULL DEFAULT 0,
    reason      TEXT NOT NULL,
    ref         TEXT NOT NULL DEFAULT '',
    created_at  INTEGER NOT NULL
  );
  CREATE INDEX card_logs_user ON card_logs(user_id, created_at);

  CREATE TABLE balance_logs (
    id           INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id      INTEGER NOT NULL REFERENCES users(id),
    amount_cents INTEGER NOT NULL,          -- signed
    type         INTEGER NOT NULL,          -- 1 spend, 2 recharge
    remark       TEXT NOT NULL DEFAULT '',
    ref          TEXT NOT NULL DEFAULT '',
    create_time  TEXT NOT NULL,
    created_at   INTEGER NOT NULL
  );
  CREATE INDEX balance_logs_user ON balance_logs(user_id, created_at);

  CREATE TABLE integral_logs (
    id           INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id      INTEGER NOT NULL REFERENCES users(id),
    amount_cents INTEGER NOT NULL,          -- signed
    reason       TEXT NOT NULL,
    ref          TEXT NOT NULL DEFAULT '',
    created_at   INTEGER NOT NULL
  );
  CREATE INDEX integral_logs_user ON integral_logs(user_id, created_at);

  CREATE TABLE auth_tokens (
    token_hash  TEXT PRIMARY KEY,           -- SHA-256 of the bearer token; the token itself is never stored
    user_id     INTEGER NOT NULL REFERENCES users(id),
    created_at  INTEGER NOT NULL,
    expires_at  INTEGER NOT NULL
  );
  CREATE INDEX auth_tokens_user ON auth_tokens(user_id);

  CREATE TABLE captchas (
    key          TEXT PRIMARY KEY,
    answer_hash  TEXT NOT NULL,
    expires_at   INTEGER NOT NULL
  );

  CREATE TABLE sms_codes (
    id            INTEGER PRIMARY KEY AUTOINCREMENT,
    phone         TEXT NOT NULL,
    purpose       TEXT NOT NULL,
    code_hash     TEXT NOT NULL,
    salt          TEXT NOT NULL,
    attempts_left INTEGER NOT NULL,
    created_at    INTEGER NOT NULL,
    expires_at    INTEGER NOT NULL,
    used_at       INTEGER
  );
  CREATE INDEX sms_codes_phone ON sms_codes(phone, purpose, created_at);

  CREATE TABLE invitations (
    id                    INTEGER PRIMARY KEY AUTOINCREMENT,
    inviter_id            INTEGER NOT NULL REFERENCES users(id),
    invitee_id            INTEGER NOT NULL UNIQUE REFERENCES users(id),
    register_cards        INTEGER NOT NULL DEFAULT 0,   -- tier-1 cards the inviter got for the sign-up
    first_order_cards     INTEGER NOT NULL DEFAULT 0,   -- … and for the friend's first order
    first_order_at        INTEGER,
    created_at            INTEGER NOT NULL
  );
  CREATE INDEX invitations_inviter ON invitations(inviter_id);

  -- Catalogue: goods are shared by boxes; a box's draw ranges live on blindbox_goods.
  CREATE TABLE goods (
    id                    INTEGER PRIMARY KEY,
    name                  TEXT NOT NULL,
    tag_id                INTEGER NOT NULL REFERENCES fusion_tiers(id),
    goods_type            INTEGER NOT NULL DEFAULT 1,   -- 6: a fusion card of its tier offered as a prize
    price_cents           INTEGER NOT NULL,
    recovery_price_cents  INTEGER NOT NULL DEFAULT 0,   -- star coins one unit yields when decomposed
    integral_price_cents  INTEGER NOT NULL DEFAULT 0,
    image                 TEXT NOT NULL,                -- comma-separated picture paths
    content               TEXT NOT NULL DEFAULT ''      -- rich text
  );

  CREATE TABLE blindboxes (
    id                    INTEGER PRIMARY KEY,
    name                  TEXT NOT NULL,
    "desc"                TEXT NOT NULL DEFAULT '',
    pic                   TEXT NOT NULL,
    price_cents           INTEGER NOT NULL,             -- one draw, now
    original_price_cents  INTEGER NOT NULL,             -- list price of one draw
    suggest_price_cents   INTEGER NOT NULL,             -- reference price, shown struck through
    range_total           INTEGER NOT NULL,             -- draw numbers run 1..range_total
    status                INTEGER NOT NULL DEFAULT 1,
    sort                  INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE blindbox_goods (
    id              INTEGER PRIMARY KEY,
    blindbox_id     INTEGER NOT NULL REFERENCES blindboxes(id),
    goods_id        INTEGER NOT NULL REFERENCES goods(id),
    lottery_min_no  INTEGER NOT NULL,
    lottery_max_no  INTEGER NOT NULL,
    sort            INTEGER NOT NULL DEFAULT 0,
    UNIQUE (blindbox_id, goods_id),
    CHECK (lottery_min_no >= 1 AND lottery_max_no >= lottery_min_no)
  );
  CREATE INDEX blindbox_goods_box ON blindbox_goods(blindbox_id, sort);

  CREATE TABLE sliders (
    id           INTEGER PRIMARY KEY,
    place        TEXT NOT NULL,                 -- 'home' | 'mall'
    pic          TEXT NOT NULL,
    blindbox_id  INTEGER REFERENCES blindboxes(id),
    goods_id     INTEGER,
    sort         INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE shop_categories (
    id    INTEGER PRIMARY KEY,
    name  TEXT NOT NULL,
    icon  TEXT NOT NULL,
    sort  INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE shop_goods (
    id                    INTEGER PRIMARY KEY,
    cate_id               INTEGER NOT NULL REFERENCES shop_categories(id),
    name                  TEXT NOT NULL,
    image                 TEXT NOT NULL,
    price_cents           INTEGER NOT NULL,
    integral_price_cents  INTEGER NOT NULL,
    content               TEXT NOT NULL DEFAULT '',
    buyerreadform         TEXT NOT NULL DEFAULT '',
    status                INTEGER NOT NULL DEFAULT 1,
    sort                  INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX shop_goods_cate ON shop_goods(cate_id, sort);

  CREATE TABLE shop_goods_specs (
    id        INTEGER PRIMARY KEY,
    goods_id  INTEGER NOT NULL REFERENCES shop_goods(id),
    title     TEXT NOT NULL,
    items     TEXT NOT NULL,                    -- JSON list of value texts, in display order
    sort      INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE shop_goods_skus (
    id                    INTEGER PRIMARY KEY,
    goods_id              INTEGER NOT NULL REFERENCES shop_goods(id),
    sku                   TEXT NOT NULL,        -- values joined by "※"
    image                 TEXT NOT NULL,
    price_cents           INTEGER NOT NULL,
    integral_price_cents  INTEGER NOT NULL,
    stock                 INTEGER NOT NULL DEFAULT 0,
    UNIQUE (goods_id, sku)
  );

  CREATE TABLE coupons (
    id                      INTEGER PRIMARY KEY,
    name                    TEXT NOT NULL,
    type                    INTEGER NOT NULL CHECK (type IN (1, 2)),  -- 1 amount off, 2 discount
    amount_cents            INTEGER NOT NULL DEFAULT 0,
    discount                REAL NOT NULL DEFAULT 100,               -- share paid, in percent: 85 = 8.5折
    is_threshold            INTEGER NOT NULL DEFAULT 0,
    threshold_amount_cents  INTEGER NOT NULL DEFAULT 0,
    validity_type           INTEGER NOT NULL,                        -- 1 fixed window, else days after claim
    start_time              TEXT,
    end_time                TEXT,
    receive_useful_day      INTEGER NOT NULL DEFAULT 0,
    status                  INTEGER NOT NULL DEFAULT 1,
    is_limit_num            INTEGER NOT NULL DEFAULT 0,
    total_num               INTEGER NOT NULL DEFAULT 0,
    received_num            INTEGER NOT NULL DEFAULT 0,
    join_blindbox           INTEGER NOT NULL DEFAULT 1,              -- 1 all boxes, else coupon_blindboxes
    purchase_limit          INTEGER NOT NULL DEFAULT 0,              -- most draws of one order it applies to; 0 none
    is_daily                INTEGER NOT NULL DEFAULT 0,              -- handed out by the daily-coupon page only
    sort                    INTEGER NOT NULL DEFAULT 0,
    CHECK (is_limit_num = 0 OR received_num <= total_num)
  );

  CREATE TABLE coupon_blindboxes (
    coupon_id    INTEGER NOT NULL REFERENCES coupons(id),
    blindbox_id  INTEGER NOT NULL REFERENCES blindboxes(id),
    PRIMARY KEY (coupon_id, blindbox_id)
  );

  CREATE TABLE user_coupons (
    id           INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id      INTEGER NOT NULL REFERENCES users(id),
    coupon_id    INTEGER NOT NULL REFERENCES coupons(id),
    status       INTEGER NOT NULL DEFAULT 1,    -- 1 unused, 2 used, 3 expired
    source       INTEGER NOT NULL DEFAULT 1,
    claim_day    TEXT NOT NULL DEFAULT '',      -- the local day for daily coupons, '' for the others
    create_time  TEXT NOT NULL,
    end_time     TEXT NOT NULL,
    used_time    TEXT,
    order_no     TEXT,
    created_at   INTEGER NOT NULL,
    UNIQUE (user_id, coupon_id, claim_day)
  );

  CREATE TABLE addresses (
    id             INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id        INTEGER NOT NULL REFERENCES users(id),
    receiver       TEXT NOT NULL,
    phone          TEXT NOT NULL,
    province_code  TEXT NOT NULL,
    city_code      TEXT NOT NULL,
    area_code      TEXT NOT NULL,
    province_name  TEXT NOT NULL,
    city_name      TEXT NOT NULL,
    area_name      TEXT NOT NULL,
    address        TEXT NOT NULL,
    default_flag   INTEGER NOT NULL DEFAULT 2,  -- 1 default, 2 other
    deleted        INTEGER NOT NULL DEFAULT 0,
    created_at     INTEGER NOT NULL
  );
  CREATE INDEX addresses_user ON addresses(user_id);

  -- Draw orders. pay_status: 1 unpaid, 2 paid, 3 cancelled, 6 refunded, 7 closed.
  CREATE TABLE box_orders (
    id                       INTEGER PRIMARY KEY AUTOINCREMENT,
    order_no                 TEXT NOT NULL UNIQUE,
    user_id                  INTEGER NOT NULL REFERENCES users(id),
    blindbox_id              INTEGER NOT NULL REFERENCES blindboxes(id),
    num                      INTEGER NOT NULL CHECK (num > 0),
    fake_price_cents         INTEGER NOT NULL,      -- before discounts
    default_discount_cents   INTEGER NOT NULL DEFAULT 0,
    coupon_discount_cents    INTEGER NOT NULL DEFAULT 0,
    order_price_cents        INTEGER NOT NULL,      -- to pay
    pay_price_cents          INTEGER NOT NULL DEFAULT 0,
    user_coupon_id           INTEGER REFERENCES user_coupons(id),
    pay_way                  INTEGER NOT NULL,
    pay_status               INTEGER NOT NULL DEFAULT 1,
    status                   INTEGER NOT NULL DEFAULT 1,
    platform                 TEXT NOT NULL DEFAULT '',
    order_time               TEXT NOT NULL,
    pay_time                 TEXT,
    created_at               INTEGER NOT NULL
  );
  CREATE INDEX box_orders_user ON box_orders(user_id, created_at);

  -- One row per goods won, with the number drawn.
  CREATE TABLE order_rewards (
    id              INTEGER PRIMARY KEY AUTOINCREMENT,
    order_id        INTEGER NOT NULL REFERENCES box_orders(id),
    user_id         INTEGER NOT NULL REFERENCES users(id),
    blindbox_id     INTEGER NOT NULL REFERENCES blindboxes(id),
    goods_id        INTEGER NOT NULL REFERENCES goods(id),
    tag_id          INTEGER NOT NULL,
    lucky_no        INTEGER NOT NULL,
    lottery_min_no  INTEGER NOT NULL,
    lottery_max_no  INTEGER NOT NULL,
    goods_name      TEXT NOT NULL,
    goods_price_cents INTEGER NOT NULL,
    goods_image     TEXT NOT NULL,
    create_time     TEXT NOT NULL,
    created_at      INTEGER NOT NULL
  );
  CREATE INDEX order_rewards_order ON order_rewards(order_id);
  CREATE INDEX order_rewards_user ON order_rewards(user_id, created_at);

  -- The warehouse ("bag"): won goods. status 1 waiting for pickup, 2 decomposed, 3 picked up.
  CREATE TABLE bag_items (
    id               INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id          INTEGER NOT NULL REFERENCES users(id),
    reward_id        INTEGER REFERENCES order_rewards(id),
    goods_id         INTEGER NOT NULL REFERENCES goods(id),
    num              INTEGER NOT NULL DEFAULT 1 CHECK (num >= 0),
    status           INTEGER NOT NULL DEFAULT 1,
    delivery_status  INTEGER,
    fusion_time      TEXT,
    exchange_no      TEXT,
    exchange_time    TEXT,
    deliver_no       TEXT,
    delivery_time    TEXT,
    create_time      TEXT NOT NULL,
    created_at       INTEGER NOT NULL
  );
  CREATE INDEX bag_items_user ON bag_items(user_id, status, created_at);

  -- Pickup orders. status 1 waiting to ship, 2 shipped, 3 signed for, 4 exception.
  CREATE TABLE deliveries (
    id                  INTEGER PRIMARY KEY AUTOINCREMENT,
    deliver_no          TEXT NOT NULL UNIQUE,
    user_id             INTEGER NOT NULL REFERENCES users(id),
    address_snapshot    TEXT NOT NULL,          -- JSON of the address at ordering time
    delivery_fee_cents  INTEGER NOT NULL DEFAULT 0,
    pay_way             INTEGER,
    pay_status          INTEGER NOT NULL DEFAULT 1,
    status              INTEGER NOT NULL DEFAULT 1,
    express_company     TEXT,
    express_no          TEXT,
    deliver_time        TEXT NOT NULL,
    created_at          INTEGER NOT NULL
  );
  CREATE INDEX deliveries_user ON deliveries(user_id, status);

  CREATE TABLE delivery_items (
    id           INTEGER PRIMARY KEY AUTOINCREMENT,
    delivery_id  INTEGER NOT NULL REFERENCES deliveries(id),
    bag_item_id  INTEGER NOT NULL REFERENCES bag_items(id),
    num          INTEGER NOT NULL DEFAULT 1
  );

  -- Star-coin mall orders. status 1 unpaid, 2 waiting to ship … 7 closed.
  CREATE TABLE shop_orders (
    id                    INTEGER PRIMARY KEY AUTOINCREMENT,
    order_no              TEXT NOT NULL UNIQUE,
    user_id               INTEGER NOT NULL REFERENCES users(id),
    goods_id              INTEGER NOT NULL REFERENCES shop_goods(id),
    sku                   TEXT NOT NULL DEFAULT '',
    num                   INTEGER NOT NULL CHECK (num > 0),
    goods_name            TEXT NOT NULL,
    goods_image           TEXT NOT NULL,
    integral_price_cents  INTEGER NOT NULL,
    total_integral_cents  INTEGER NOT NULL,
    address_snapshot      TEXT NOT NULL,
    status                INTEGER NOT NULL DEFAULT 1,
    express_company       TEXT,
    express_no            TEXT,
    create_time           TEXT NOT NULL,
    created_at            INTEGER NOT NULL
  );
  CREATE INDEX shop_orders_user ON shop_orders(user_id, status);

  -- Recharge orders. status 1 to pay, 2 paid, 3 failed, 4 expired, 5 cancelled.
  CREATE TABLE recharge_orders (
    id             INTEGER PRIMARY KEY AUTOINCREMENT,
    recharge_no    TEXT NOT NULL UNIQUE,
    user_id        INTEGER NOT NULL REFERENCES users(id),
    amount_cents   INTEGER NOT NULL CHECK (amount_cents > 0),
    bonus_integral_cents INTEGER NOT NULL DEFAULT 0,
    pay_way        INTEGER NOT NULL,
    status         INTEGER NOT NULL DEFAULT 1,
    platform       TEXT NOT NULL DEFAULT '',
    create_time    TEXT NOT NULL,
    pay_time       TEXT,
    created_at     INTEGER NOT NULL
  );
  CREATE INDEX recharge_orders_user ON recharge_orders(user_id, status);

  CREATE TABLE tasks (
    id              INTEGER PRIMARY KEY,
    task_title      TEXT NOT NULL,
    icon            TEXT NOT NULL,
    event_type      TEXT NOT NULL,            -- url | tab | share | ads | checkin
    event_param     TEXT NOT NULL DEFAULT '',
    reward_desc     TEXT NOT NULL,
    reward_kind     TEXT NOT NULL,            -- integral | card | piece
    reward_tag_id   INTEGER,
    reward_amount   INTEGER NOT NULL,
    status          INTEGER NOT NULL DEFAULT 1,
    sort            INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE task_logs (
    id          INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id     INTEGER NOT NULL REFERENCES users(id),
    task_id     INTEGER NOT NULL REFERENCES tasks(id),
    day         TEXT NOT NULL,                -- local day "YYYY-MM-DD"
    progress    INTEGER NOT NULL DEFAULT 0,   -- 0..100
    rewarded    INTEGER NOT NULL DEFAULT 0,
    created_at  INTEGER NOT NULL,
    UNIQUE (user_id, task_id, day)
  );

  CREATE TABLE agreements (
    type     INTEGER PRIMARY KEY,             -- 1 user agreement, 2 privacy policy, 3 transaction rules
    title    TEXT NOT NULL,
    content  TEXT NOT NULL
  );
  `,
]
