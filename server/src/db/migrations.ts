// The schema as one ordered list of migrations that both engines run (`migrate.ts`). A
// migration is never edited once it has shipped; a change is a new entry at the end. The
// table types in `tables.ts` follow what the list builds. Times in milliseconds are bigint
// (PostgreSQL's integer ends in 2038); SQLite reads bigint as its own INTEGER.
import { sql, type ColumnDefinitionBuilder } from 'kysely'
import { appendOnly, autoId, binaryType, keepBagCounts, numberNewRows, type Engine, type SchemaFreeDb } from './engine'

/**
 * One step of the schema. `migrate` calls `up` inside its transaction and then records the entry's
 * position in the list, counted from 1, as its version. An entry has no number of its own, so its
 * place in the list is its identity.
 */
export interface Migration {
  /**
   * Stored beside the version in `schema_migrations` for people reading that table. `migrate`
   * decides what to run by the version alone, so changing a name makes nothing run again, and two
   * databases may then hold different names for one version.
   */
  name: string
  /**
   * Gets the open transaction, so everything it does must go through `db`. If it throws, the
   * migrations run before it in the same start are rolled back too, together with their rows in
   * `schema_migrations`. The engine is passed for the few column types and id rules that differ
   * between SQLite and PostgreSQL.
   */
  up(db: SchemaFreeDb, engine: Engine): Promise<void>
}

/**
 * Position is the version: the first entry is 1, 'sms senders' is 2, 'warehouse counts' is 15. An
 * entry put in the middle would shift the later ones, and a database that had recorded version 5
 * would skip the new fifth entry and later run an old one again. Order also matters because later
 * entries alter and reference tables built by earlier ones.
 */
export const MIGRATIONS: Migration[] = [
  {
    // The tables of the first release. SQLite files of that release count this migration
    // in PRAGMA user_version; `migrate` adopts them as they are.
    name: 'accounts, sign-in, catalogue, coupons, orders, warehouse, mall, tasks',
    // Tables come parents first, because PostgreSQL refuses a foreign key to a table that does not
    // exist yet: `fusion_tiers` and `users` before `user_cards`, `user_coupons` before
    // `box_orders`, `order_rewards` before `bag_items`. Keep that order if you copy this layout
    // for new tables.
    async up(db, engine) {
      // The shared column rule for ids that the database hands out as rows arrive. The catalogue
      // tables use a bare `primaryKey()` instead, since the seed writes their ids by hand; the
      // catalogue migration near the end of the list gives those tables numbering for new rows.
      const id = autoId(engine)
      const s = db.schema

      // One row per setting, with the value as text whatever its shape; `purchase_buttons`, for
      // example, holds a JSON array. A row inserted without `public` gets 1, so a setting that
      // needs another value must state it.
      await s
        .createTable('settings')
        .addColumn('key', 'text', (c) => c.primaryKey())
        .addColumn('value', 'text', (c) => c.notNull())
        .addColumn('public', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('note', 'text', (c) => c.notNull().defaultTo(''))
        .execute()

      // The check on `id` limits the table to four tiers, so a fifth needs a migration that
      // changes the constraint as well as a new row. `need_pieces` must be at least 1, while
      // `need_upgrade` may be 0. The foreign keys named `tag_id` in this migration point here.
      await s
        .createTable('fusion_tiers')
        .addColumn('id', 'integer', (c) => c.primaryKey().check(sql`id BETWEEN 1 AND 4`))
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('color', 'text', (c) => c.notNull())
        .addColumn('need_pieces', 'integer', (c) => c.notNull().check(sql`need_pieces > 0`))
        .addColumn('need_upgrade', 'integer', (c) => c.notNull().check(sql`need_upgrade >= 0`))
        .execute()

      // Money is kept in whole cents, so no rounding creeps in. The checks on both purses are the
      // last stop for overspending: taking 500 from a balance of 300 would leave -200, and the
      // statement fails instead. `invited_by` points back into this table and is null for a user
      // nobody invited.
      await s
        .createTable('users')
        .addColumn('id', 'integer', id)
        .addColumn('phone', 'text', (c) => c.notNull().unique())
        .addColumn('nickname', 'text', (c) => c.notNull())
        .addColumn('avatar', 'text', (c) => c.notNull())
        .addColumn('balance_cents', 'bigint', (c) =>
          c
            .notNull()
            .defaultTo(0)
            .check(sql`balance_cents >= 0`),
        )
        .addColumn('integral_cents', 'bigint', (c) =>
          c
            .notNull()
            .defaultTo(0)
            .check(sql`integral_cents >= 0`),
        )
        .addColumn('invited_by', 'integer', (c) => c.references('users.id'))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('updated_at', 'bigint', (c) => c.notNull())
        .execute()

      // The composite key allows one row per user and tier, so a user holds at most four rows
      // here. A first credit has to insert the row and later ones update it. As with the purses,
      // the checks refuse a spend that would take cards or pieces below zero.
      await s
        .createTable('user_cards')
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
        .addColumn('tag_id', 'integer', (c) => c.notNull().references('fusion_tiers.id'))
        .addColumn('cards', 'integer', (c) =>
          c
            .notNull()
            .defaultTo(0)
            .check(sql`cards >= 0`),
        )
        .addColumn('pieces', 'integer', (c) =>
          c
            .notNull()
            .defaultTo(0)
            .check(sql`pieces >= 0`),
        )
        .addPrimaryKeyConstraint('user_cards_pkey', ['user_id', 'tag_id'])
        .execute()

      // Unlike `user_cards`, the two amounts have no lower bound, so a row can record a spend as a
      // negative number. Both default to 0, which lets one row carry cards, pieces or both.
      await s
        .createTable('card_logs')
        .addColumn('id', 'integer', id)
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
        .addColumn('tag_id', 'integer', (c) => c.notNull().references('fusion_tiers.id'))
        .addColumn('cards', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('pieces', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('reason', 'text', (c) => c.notNull())
        .addColumn('ref', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute()
      // With the user first and the time second, one user's history can be read in time order
      // straight from the index, with no sort.
      await s.createIndex('card_logs_user').on('card_logs').columns(['user_id', 'created_at']).execute()

      // Carries the time twice: `create_time` as text and `created_at` in milliseconds. The two
      // have separate indexes, this migration's on the milliseconds and a later one on the text,
      // so a writer must fill both from the same moment. `amount_cents` may be negative, as no
      // check limits it.
      await s
        .createTable('balance_logs')
        .addColumn('id', 'integer', id)
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
        .addColumn('amount_cents', 'bigint', (c) => c.notNull())
        .addColumn('type', 'integer', (c) => c.notNull())
        .addColumn('remark', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('ref', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('create_time', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute()
      // Serves one user's history in millisecond order. Reading it by month goes through
      // `balance_logs_user_month`, which the wallet migration adds on the text time.
      await s.createIndex('balance_logs_user').on('balance_logs').columns(['user_id', 'created_at']).execute()

      // Shaped like the balance history, but the cause is a text `reason` instead of a numeric
      // `type`, and there is no text time, so day or month grouping has to start from the
      // milliseconds.
      await s
        .createTable('integral_logs')
        .addColumn('id', 'integer', id)
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
        .addColumn('amount_cents', 'bigint', (c) => c.notNull())
        .addColumn('reason', 'text', (c) => c.notNull())
        .addColumn('ref', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute()
      // The same order as the other two histories: the user first, then time.
      await s.createIndex('integral_logs_user').on('integral_logs').columns(['user_id', 'created_at']).execute()

      // The hash is the key, so a lookup has to hash the presented token before searching, and the
      // table has no column for the token itself. `expires_at` is plain data: the database does
      // not drop a row when its time passes, so whoever reads a row has to compare the time.
      await s
        .createTable('auth_tokens')
        .addColumn('token_hash', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('expires_at', 'bigint', (c) => c.notNull())
        .execute()
      // The primary key finds a session by its hash; this index finds the sessions of one user,
      // which ending them together needs.
      await s.createIndex('auth_tokens_user').on('auth_tokens').column('user_id').execute()

      // No user is referenced, so a captcha can exist before anybody has signed in. The row holds
      // a hash of the answer, so a check hashes what was typed and compares the two.
      await s
        .createTable('captchas')
        .addColumn('key', 'text', (c) => c.primaryKey())
        .addColumn('answer_hash', 'text', (c) => c.notNull())
        .addColumn('expires_at', 'bigint', (c) => c.notNull())
        .execute()

      // Keyed to a phone number and not to a user, so a code can go to a number that has no
      // account yet. `attempts_left` has no default on purpose of the constraint: an insert that
      // leaves it out fails, so the sender has to state the allowance. `used_at` stays null until
      // the code is used.
      await s
        .createTable('sms_codes')
        .addColumn('id', 'integer', id)
        .addColumn('phone', 'text', (c) => c.notNull())
        .addColumn('purpose', 'text', (c) => c.notNull())
        .addColumn('code_hash', 'text', (c) => c.notNull())
        .addColumn('salt', 'text', (c) => c.notNull())
        .addColumn('attempts_left', 'integer', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('expires_at', 'bigint', (c) => c.notNull())
        .addColumn('used_at', 'bigint')
        .execute()
      // Finds the latest code of a number for one purpose: both leading columns are matched
      // exactly, and the time at the end gives the order.
      await s.createIndex('sms_codes_phone').on('sms_codes').columns(['phone', 'purpose', 'created_at']).execute()

      // `invitee_id` is unique, so a person can be credited to one inviter once, and a second
      // insert for the same invitee fails. An inviter may appear in many rows. The card counts
      // start at 0 and `first_order_at` at null, so the row can be written at registration and
      // completed at the first order.
      await s
        .createTable('invitations')
        .addColumn('id', 'integer', id)
        .addColumn('inviter_id', 'integer', (c) => c.notNull().references('users.id'))
        .addColumn('invitee_id', 'integer', (c) => c.notNull().unique().references('users.id'))
        .addColumn('register_cards', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('first_order_cards', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('first_order_at', 'bigint')
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute()
      // The unique constraint already indexes the invitee; this one serves the other direction,
      // the list of people a user invited.
      await s.createIndex('invitations_inviter').on('invitations').column('inviter_id').execute()

      // Catalogue: goods are shared by boxes; a box's draw ranges live on blindbox_goods.
      await s
        .createTable('goods')
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('tag_id', 'integer', (c) => c.notNull().references('fusion_tiers.id'))
        .addColumn('goods_type', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('price_cents', 'bigint', (c) => c.notNull())
        .addColumn('recovery_price_cents', 'bigint', (c) => c.notNull().defaultTo(0))
        .addColumn('integral_price_cents', 'bigint', (c) => c.notNull().defaultTo(0))
        .addColumn('image', 'text', (c) => c.notNull())
        .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
        .execute()

      // `range_total` is the size of the number range a draw of this box falls in, and the goods'
      // shares of it are on `blindbox_goods`. The database does not compare the two, so a change
      // to one side has to keep the other in step.
      await s
        .createTable('blindboxes')
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('desc', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('pic', 'text', (c) => c.notNull())
        .addColumn('price_cents', 'bigint', (c) => c.notNull())
        .addColumn('original_price_cents', 'bigint', (c) => c.notNull())
        .addColumn('suggest_price_cents', 'bigint', (c) => c.notNull())
        .addColumn('range_total', 'integer', (c) => c.notNull())
        .addColumn('status', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
        .execute()

      // The range check accepts 7 to 7, a share of one number, and refuses 0 to 5 and 8 to 7.
      // Counting both ends, 101 to 150 gives a goods 50 numbers. The unique key keeps a goods to
      // one range per box; the check looks at one row at a time and so does not compare the ranges
      // of two goods.
      await s
        .createTable('blindbox_goods')
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('blindbox_id', 'integer', (c) => c.notNull().references('blindboxes.id'))
        .addColumn('goods_id', 'integer', (c) => c.notNull().references('goods.id'))
        .addColumn('lottery_min_no', 'integer', (c) => c.notNull())
        .addColumn('lottery_max_no', 'integer', (c) => c.notNull())
        .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
        .addUniqueConstraint('blindbox_goods_box_goods_key', ['blindbox_id', 'goods_id'])
        .addCheckConstraint('blindbox_goods_range_check', sql`lottery_min_no >= 1 AND lottery_max_no >= lottery_min_no`)
        .execute()
      // Reads the goods of one box in display order.
      await s.createIndex('blindbox_goods_box').on('blindbox_goods').columns(['blindbox_id', 'sort']).execute()

      // The box link is a foreign key, so a slider cannot name a box that does not exist.
      // `goods_id` is a bare number the database does not look up. Both may be null, so a slider
      // can be a picture alone.
      await s
        .createTable('sliders')
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('place', 'text', (c) => c.notNull())
        .addColumn('pic', 'text', (c) => c.notNull())
        .addColumn('blindbox_id', 'integer', (c) => c.references('blindboxes.id'))
        .addColumn('goods_id', 'integer')
        .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
        .execute()

      // Created before `shop_goods`, which must name a category. The catalogue migration later
      // lets a box point here as well, so removing a category concerns both kinds of rows.
      await s
        .createTable('shop_categories')
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('icon', 'text', (c) => c.notNull())
        .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
        .execute()

      // The mall's own goods, numbered apart from `goods`: id 5 here and id 5 there are different
      // things. `shop_orders` points to this table, while bag rows and draws point to `goods`, so
      // an id passed between the two areas would silently name the wrong item.
      await s
        .createTable('shop_goods')
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('cate_id', 'integer', (c) => c.notNull().references('shop_categories.id'))
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('image', 'text', (c) => c.notNull())
        .addColumn('price_cents', 'bigint', (c) => c.notNull())
        .addColumn('integral_price_cents', 'bigint', (c) => c.notNull())
        .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('buyerreadform', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('status', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
        .execute()
      // Reads one category in display order.
      await s.createIndex('shop_goods_cate').on('shop_goods').columns(['cate_id', 'sort']).execute()

      // The values of a spec sit together in the text column `items`, not in rows of their own, so
      // the database cannot check a sku against them and a change rewrites the whole value.
      await s
        .createTable('shop_goods_specs')
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('goods_id', 'integer', (c) => c.notNull().references('shop_goods.id'))
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('items', 'text', (c) => c.notNull())
        .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
        .execute()

      // The sku text is unique within one goods and may repeat in another. `shop_orders` stores
      // that text and not this row's id, so renaming a sku leaves placed orders with the old
      // wording and breaks a lookup from order to stock row.
      await s
        .createTable('shop_goods_skus')
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('goods_id', 'integer', (c) => c.notNull().references('shop_goods.id'))
        .addColumn('sku', 'text', (c) => c.notNull())
        .addColumn('image', 'text', (c) => c.notNull())
        .addColumn('price_cents', 'bigint', (c) => c.notNull())
        .addColumn('integral_price_cents', 'bigint', (c) => c.notNull())
        .addColumn('stock', 'integer', (c) => c.notNull().defaultTo(0))
        .addUniqueConstraint('shop_goods_skus_goods_sku_key', ['goods_id', 'sku'])
        .execute()

      // The stock check applies when `is_limit_num` is not 0. With `total_num` 100, raising
      // `received_num` to 100 passes and 101 is refused, so two claims racing for the last coupon
      // cannot both count. It also refuses lowering `total_num` below what has been claimed.
      // `discount` is the one floating-point column here; amounts stay in whole cents.
      await s
        .createTable('coupons')
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('type', 'integer', (c) => c.notNull().check(sql`type IN (1, 2)`))
        .addColumn('amount_cents', 'bigint', (c) => c.notNull().defaultTo(0))
        .addColumn('discount', 'double precision', (c) => c.notNull().defaultTo(100))
        .addColumn('is_threshold', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('threshold_amount_cents', 'bigint', (c) => c.notNull().defaultTo(0))
        .addColumn('validity_type', 'integer', (c) => c.notNull())
        .addColumn('start_time', 'text')
        .addColumn('end_time', 'text')
        .addColumn('receive_useful_day', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('status', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('is_limit_num', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('total_num', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('received_num', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('join_blindbox', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('purchase_limit', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('is_daily', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
        .addCheckConstraint('coupons_stock_check', sql`is_limit_num = 0 OR received_num <= total_num`)
        .execute()

      // Links a coupon to boxes, one row per pair. The key begins with the coupon, so it also
      // serves as the index for listing a coupon's boxes.
      await s
        .createTable('coupon_blindboxes')
        .addColumn('coupon_id', 'integer', (c) => c.notNull().references('coupons.id'))
        .addColumn('blindbox_id', 'integer', (c) => c.notNull().references('blindboxes.id'))
        .addPrimaryKeyConstraint('coupon_blindboxes_pkey', ['coupon_id', 'blindbox_id'])
        .execute()

      // The unique key decides how often a coupon can be claimed: a second row for the same user,
      // coupon and `claim_day` fails, while another day's text is accepted. `claim_day` is not
      // null because both engines treat nulls in a unique key as different, and a null day would
      // let one user claim without end. `used_time` and `order_no` are null until the coupon is
      // spent.
      await s
        .createTable('user_coupons')
        .addColumn('id', 'integer', id)
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
        .addColumn('coupon_id', 'integer', (c) => c.notNull().references('coupons.id'))
        .addColumn('status', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('source', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('claim_day', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('create_time', 'text', (c) => c.notNull())
        .addColumn('end_time', 'text', (c) => c.notNull())
        .addColumn('used_time', 'text')
        .addColumn('order_no', 'text')
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addUniqueConstraint('user_coupons_once_key', ['user_id', 'coupon_id', 'claim_day'])
        .execute()

      // `deleted` marks a removed address while the row stays. Pickups and mall orders hold their
      // own `address_snapshot`, so an edit here does not change where a placed order goes. Note
      // that `default_flag` starts at 2 and `deleted` at 0, so the two flags cannot be read by the
      // same zero-or-not test.
      await s
        .createTable('addresses')
        .addColumn('id', 'integer', id)
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
        .addColumn('receiver', 'text', (c) => c.notNull())
        .addColumn('phone', 'text', (c) => c.notNull())
        .addColumn('province_code', 'text', (c) => c.notNull())
        .addColumn('city_code', 'text', (c) => c.notNull())
        .addColumn('area_code', 'text', (c) => c.notNull())
        .addColumn('province_name', 'text', (c) => c.notNull())
        .addColumn('city_name', 'text', (c) => c.notNull())
        .addColumn('area_name', 'text', (c) => c.notNull())
        .addColumn('address', 'text', (c) => c.notNull())
        .addColumn('default_flag', 'integer', (c) => c.notNull().defaultTo(2))
        .addColumn('deleted', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute()
      // Loads one user's address book without reading everyone's.
      await s.createIndex('addresses_user').on('addresses').column('user_id').execute()

      // The order keeps its own prices and discounts in cents, so a later price change on the box
      // does not alter it. The database does not check that the amounts add up; the code that
      // places the order has to. `user_coupon_id` is null when no coupon was used, and `pay_time`
      // is null until payment.
      await s
        .createTable('box_orders')
        .addColumn('id', 'integer', id)
        .addColumn('order_no', 'text', (c) => c.notNull().unique())
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
        .addColumn('blindbox_id', 'integer', (c) => c.notNull().references('blindboxes.id'))
        .addColumn('num', 'integer', (c) => c.notNull().check(sql`num > 0`))
        .addColumn('fake_price_cents', 'bigint', (c) => c.notNull())
        .addColumn('default_discount_cents', 'bigint', (c) => c.notNull().defaultTo(0))
        .addColumn('coupon_discount_cents', 'bigint', (c) => c.notNull().defaultTo(0))
        .addColumn('order_price_cents', 'bigint', (c) => c.notNull())
        .addColumn('pay_price_cents', 'bigint', (c) => c.notNull().defaultTo(0))
        .addColumn('user_coupon_id', 'integer', (c) => c.references('user_coupons.id'))
        .addColumn('pay_way', 'integer', (c) => c.notNull())
        .addColumn('pay_status', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('status', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('platform', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('order_time', 'text', (c) => c.notNull())
        .addColumn('pay_time', 'text')
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute()
      // One user's orders in time order, paid or not; a later migration adds an index for reading
      // them by payment state.
      await s.createIndex('box_orders_user').on('box_orders').columns(['user_id', 'created_at']).execute()

      // Name, price, picture, tier and range are copied from the goods and the box as they were at
      // the draw, so a later catalogue edit cannot change what a past draw shows. That is why
      // `tag_id` has no foreign key here: it is a record, not a live link.
      await s
        .createTable('order_rewards')
        .addColumn('id', 'integer', id)
        .addColumn('order_id', 'integer', (c) => c.notNull().references('box_orders.id'))
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
        .addColumn('blindbox_id', 'integer', (c) => c.notNull().references('blindboxes.id'))
        .addColumn('goods_id', 'integer', (c) => c.notNull().references('goods.id'))
        .addColumn('tag_id', 'integer', (c) => c.notNull())
        .addColumn('lucky_no', 'integer', (c) => c.notNull())
        .addColumn('lottery_min_no', 'integer', (c) => c.notNull())
        .addColumn('lottery_max_no', 'integer', (c) => c.notNull())
        .addColumn('goods_name', 'text', (c) => c.notNull())
        .addColumn('goods_price_cents', 'bigint', (c) => c.notNull())
        .addColumn('goods_image', 'text', (c) => c.notNull())
        .addColumn('create_time', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute()
      // Collects the rewards of one order.
      await s.createIndex('order_rewards_order').on('order_rewards').column('order_id').execute()
      // Reads one user's rewards in time order without going through the orders.
      await s.createIndex('order_rewards_user').on('order_rewards').columns(['user_id', 'created_at']).execute()

      // Status 1 is waiting, 2 decomposed and 3 picked up, as the last migration counts them.
      // `num` may fall to 0: the emptied row can stay, so references from `delivery_items` hold,
      // and the warehouse list leaves it out. `reward_id` may be null, so a row need not belong to
      // one single reward.
      await s
        .createTable('bag_items')
        .addColumn('id', 'integer', id)
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
        .addColumn('reward_id', 'integer', (c) => c.references('order_rewards.id'))
        .addColumn('goods_id', 'integer', (c) => c.notNull().references('goods.id'))
        .addColumn('num', 'integer', (c) =>
          c
            .notNull()
            .defaultTo(1)
            .check(sql`num >= 0`),
        )
        .addColumn('status', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('delivery_status', 'integer')
        .addColumn('fusion_time', 'text')
        .addColumn('exchange_no', 'text')
        .addColumn('exchange_time', 'text')
        .addColumn('deliver_no', 'text')
        .addColumn('delivery_time', 'text')
        .addColumn('create_time', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute()
      // In place until the 'warehouse list indexes' migration, which builds a longer index
      // beginning with these columns and drops this one. A fully migrated database therefore does
      // not have it, although it is created here.
      await s.createIndex('bag_items_user').on('bag_items').columns(['user_id', 'status', 'created_at']).execute()

      // `status` starts at 1 and has no check, which leaves room for the 0 that a later migration
      // uses for a pickup waiting for its fee. `pay_way` is null when no way of paying was
      // recorded. The address is a copy, taken so that later edits of the address book do not move
      // the parcel.
      await s
        .createTable('deliveries')
        .addColumn('id', 'integer', id)
        .addColumn('deliver_no', 'text', (c) => c.notNull().unique())
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
        .addColumn('address_snapshot', 'text', (c) => c.notNull())
        .addColumn('delivery_fee_cents', 'bigint', (c) => c.notNull().defaultTo(0))
        .addColumn('pay_way', 'integer')
        .addColumn('pay_status', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('status', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('express_company', 'text')
        .addColumn('express_no', 'text')
        .addColumn('deliver_time', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute()
      // One user's pickups, narrowed by state. The list over all users gets its own index in the
      // warehouse migration.
      await s.createIndex('deliveries_user').on('deliveries').columns(['user_id', 'status']).execute()

      // Says how many units of which bag row go into a pickup, so one pickup can gather several
      // rows. The foreign keys bring no index with them; the warehouse migration adds one for each
      // direction.
      await s
        .createTable('delivery_items')
        .addColumn('id', 'integer', id)
        .addColumn('delivery_id', 'integer', (c) => c.notNull().references('deliveries.id'))
        .addColumn('bag_item_id', 'integer', (c) => c.notNull().references('bag_items.id'))
        .addColumn('num', 'integer', (c) => c.notNull().defaultTo(1))
        .execute()

      // Goods name, picture and sku text are copied into the order, and `goods_id` keeps the live
      // link. `integral_price_cents` and `total_integral_cents` are stored separately, so the
      // total charged does not depend on computing it again later. Payment columns arrive in the
      // third migration and shipping times in the fourth.
      await s
        .createTable('shop_orders')
        .addColumn('id', 'integer', id)
        .addColumn('order_no', 'text', (c) => c.notNull().unique())
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
        .addColumn('goods_id', 'integer', (c) => c.notNull().references('shop_goods.id'))
        .addColumn('sku', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('num', 'integer', (c) => c.notNull().check(sql`num > 0`))
        .addColumn('goods_name', 'text', (c) => c.notNull())
        .addColumn('goods_image', 'text', (c) => c.notNull())
        .addColumn('integral_price_cents', 'bigint', (c) => c.notNull())
        .addColumn('total_integral_cents', 'bigint', (c) => c.notNull())
        .addColumn('address_snapshot', 'text', (c) => c.notNull())
        .addColumn('status', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('express_company', 'text')
        .addColumn('express_no', 'text')
        .addColumn('create_time', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute()
      // One user's mall orders by state.
      await s.createIndex('shop_orders_user').on('shop_orders').columns(['user_id', 'status']).execute()

      // The check refuses an amount of zero, so an order that tops up nothing cannot exist. The
      // bonus is fixed on the row when the order is made, which keeps it unaffected by later
      // changes to the offer. `pay_time` stays null until the money arrives.
      await s
        .createTable('recharge_orders')
        .addColumn('id', 'integer', id)
        .addColumn('recharge_no', 'text', (c) => c.notNull().unique())
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
        .addColumn('amount_cents', 'bigint', (c) => c.notNull().check(sql`amount_cents > 0`))
        .addColumn('bonus_integral_cents', 'bigint', (c) => c.notNull().defaultTo(0))
        .addColumn('pay_way', 'integer', (c) => c.notNull())
        .addColumn('status', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('platform', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('create_time', 'text', (c) => c.notNull())
        .addColumn('pay_time', 'text')
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute()
      // Serves one user's orders in a given state. It carries no time, so the newest-first list
      // has to wait for `recharge_orders_user_placed`.
      await s.createIndex('recharge_orders_user').on('recharge_orders').columns(['user_id', 'status']).execute()

      // `event_type` and `event_param` describe what a task leads to. What completes it, and how
      // often, comes with `done_by` and `goal` in the third migration, which works the first out
      // from these two columns. `reward_tag_id` may be null and is not checked against the tiers.
      await s
        .createTable('tasks')
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('task_title', 'text', (c) => c.notNull())
        .addColumn('icon', 'text', (c) => c.notNull())
        .addColumn('event_type', 'text', (c) => c.notNull())
        .addColumn('event_param', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('reward_desc', 'text', (c) => c.notNull())
        .addColumn('reward_kind', 'text', (c) => c.notNull())
        .addColumn('reward_tag_id', 'integer')
        .addColumn('reward_amount', 'integer', (c) => c.notNull())
        .addColumn('status', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
        .execute()

      // One row per user, task and day. A second report on the same day hits the unique key and
      // has to update the existing row, so `rewarded` is found there and the reward is not paid
      // again from a fresh row. A new day starts a new row with progress 0.
      await s
        .createTable('task_logs')
        .addColumn('id', 'integer', id)
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
        .addColumn('task_id', 'integer', (c) => c.notNull().references('tasks.id'))
        .addColumn('day', 'text', (c) => c.notNull())
        .addColumn('progress', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('rewarded', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addUniqueConstraint('task_logs_once_key', ['user_id', 'task_id', 'day'])
        .execute()

      // Keyed by type, so there is one text of each kind. A new wording replaces the old row, and
      // the table keeps no earlier wordings.
      await s
        .createTable('agreements')
        .addColumn('type', 'integer', (c) => c.primaryKey())
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('content', 'text', (c) => c.notNull())
        .execute()
    },
  },
  {
    // Sending a code locks the number's row, so that two instances cannot both find the
    // number free and send two codes (or pass the daily cap) at once.
    name: 'sms senders',
    // The primary key gives a number a single row that both instances meet at. `sms_codes` cannot
    // play that part: it has many rows for a number that has been sent several codes, and none to
    // lock for a number that has had none.
    async up(db) {
      await db.schema
        .createTable('sms_senders')
        .addColumn('phone', 'text', (c) => c.primaryKey())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute()
    },
  },
  {
    /* mall: what completes a task and how often, how often it was done today; a mall order's
       payment. The tasks the demo shop shipped with learn what completes them from what they
       lead to. */
    name: 'task triggers and goals, mall order payment',
    // Columns are added one statement at a time because SQLite's ALTER TABLE takes a single
    // column. Rows already exist here, so the not-null columns need a default. The updates must
    // follow the `done_by` column they fill.
    async up(db) {
      const s = db.schema
      // Existing tasks get the default first; the three updates below then fill in those they
      // recognise. A task that none of them matches keeps the default.
      await s
        .alterTable('tasks')
        .addColumn('done_by', 'text', (c) => c.notNull().defaultTo(''))
        .execute()
      // Existing tasks get 1, so doing the thing once still completes them. The check refuses 0, a
      // goal that would count as reached before anything was done.
      await s
        .alterTable('tasks')
        .addColumn('goal', 'integer', (c) =>
          c
            .notNull()
            .defaultTo(1)
            .check(sql`goal > 0`),
        )
        .execute()
      // Rows already logged start at 0 here, while their `progress` and `rewarded` values stay as
      // they were, so a reward paid earlier today remains marked as paid.
      await s
        .alterTable('task_logs')
        .addColumn('times', 'integer', (c) => c.notNull().defaultTo(0))
        .execute()
      // For these three kinds the event is also what completes the task, so a 'share' task gets
      // `done_by` 'share'. The `sql` fragment makes the value a column reference; a plain string
      // would store the word event_type in each matched row.
      await db
        .updateTable('tasks')
        .set({ done_by: sql`event_type` })
        .where('event_type', 'in', ['checkin', 'share', 'ads'])
        .execute()
      // A task that leads to the home page counts as done by a box order. This runs after the
      // update by event type, so a row matching both would end up with 'box_order'.
      await db
        .updateTable('tasks')
        .set({ done_by: 'box_order' })
        .where('event_param', '=', '/pages/index/index')
        .execute()
      // The same for tasks leading to the mall page. A row has one `event_param`, so this and the
      // update before it cannot touch the same task.
      await db
        .updateTable('tasks')
        .set({ done_by: 'shop_order' })
        .where('event_param', '=', '/pages/market/index')
        .execute()

      // Orders placed before this migration get 3, because a not-null column needs a value for
      // rows that already exist. An insert that leaves the column out gets the same.
      await s
        .alterTable('shop_orders')
        .addColumn('pay_way', 'integer', (c) => c.notNull().defaultTo(3))
        .execute()
      // Brings mall orders in line with box and recharge orders, which have had a not-null
      // `platform` from the first migration.
      await s
        .alterTable('shop_orders')
        .addColumn('platform', 'text', (c) => c.notNull().defaultTo(''))
        .execute()
      // Null for orders placed earlier and not checked against `addresses`. The address an order
      // ships to stays in `address_snapshot`, so this number is a pointer back and not the source
      // of the text.
      await s.alterTable('shop_orders').addColumn('address_id', 'integer').execute()
      // The payment time as text, as on the other order tables. Earlier mall orders keep null,
      // since nothing here derives a time for them.
      await s.alterTable('shop_orders').addColumn('pay_time', 'text').execute()
      // The same moment in milliseconds, for arithmetic and ordering. A writer that sets one of
      // the two has to set the other.
      await s.alterTable('shop_orders').addColumn('paid_at', 'bigint').execute()
    },
  },
  {
    /* warehouse: the carded units of a bag row, one waiting row per user and goods, shipping and the pickup fee */
    // Nothing wrote bag rows before this migration, so no two waiting rows of one user and goods
    // exist that the unique index would refuse.
    name: 'warehouse pickups and shipping',
    // Pickups and mall orders get the same shipping columns and the same index by state, so code
    // that ships either kind can treat them alike. A change to one side of that pair usually
    // belongs on the other as well.
    async up(db) {
      const s = db.schema
      // How many units of a waiting row have their fusion cards spent for a pickup not placed yet.
      await s
        .alterTable('bag_items')
        .addColumn('fusion_num', 'integer', (c) =>
          c
            .notNull()
            .defaultTo(0)
            .check(sql`fusion_num >= 0`),
        )
        .execute()
      // Rows are named by goods alone: a user has at most one row of a goods waiting for pickup.
      await s
        .createIndex('bag_items_waiting_key')
        .on('bag_items')
        .columns(['user_id', 'goods_id'])
        .unique()
        .where(sql.ref('status'), '=', sql.lit(1))
        .execute()
      // A pickup whose fee goes through the payment service waits for it (status 0) under its trade number.
      await s.alterTable('deliveries').addColumn('trade_no', 'text').execute()
      // Milliseconds, null until the parcel leaves. The text `deliver_time` from the first
      // migration is not null and so exists from the moment the row is written; the two do not
      // mean the same.
      await s.alterTable('deliveries').addColumn('shipped_at', 'bigint').execute()
      // Null until the parcel has arrived, so a parcel under way is one with `shipped_at` set and
      // this still null.
      await s.alterTable('deliveries').addColumn('received_at', 'bigint').execute()
      // For lists across users, such as the pickups waiting to be shipped, oldest first.
      // `deliveries_user` begins with the user and cannot serve a search by state alone.
      await s.createIndex('deliveries_status').on('deliveries').columns(['status', 'created_at']).execute()
      // Collects the contents of one pickup.
      await s.createIndex('delivery_items_delivery').on('delivery_items').column('delivery_id').execute()
      // The other direction: the pickups that a bag row's units went into.
      await s.createIndex('delivery_items_bag_item').on('delivery_items').column('bag_item_id').execute()
      // The mall order's counterpart of the column on `deliveries`; null until the parcel leaves.
      await s.alterTable('shop_orders').addColumn('shipped_at', 'bigint').execute()
      // As on `deliveries`, null until the parcel has arrived.
      await s.alterTable('shop_orders').addColumn('received_at', 'bigint').execute()
      // Lists mall orders of one state across users in the order they were placed, which
      // `shop_orders_user` cannot do because it begins with the user.
      await s.createIndex('shop_orders_status').on('shop_orders').columns(['status', 'created_at']).execute()
      // Bag rows refer to a pickup by its number as text, without a foreign key, so this index is
      // what makes going from a pickup to its rows cheap.
      await s.createIndex('bag_items_deliver_no').on('bag_items').column('deliver_no').execute()
    },
  },
  {
    /* draw: proof fields of a draw (empty until draws can be verified), and the sandbox
       cashier's payments (the warehouse's entry keeps one waiting bag row per user and goods). */
    name: 'draw proofs, sandbox payments',
    // The added columns are nullable, so orders and rewards from before this migration stay valid
    // without invented proof data. Code reading them has to expect null.
    async up(db) {
      const s = db.schema
      // What a verifiable draw records with its order; null while draws use the secure random source only.
      await s.alterTable('box_orders').addColumn('draw_nonce', 'bigint').execute()
      // Names the seed an order was drawn under by its commitment and not by a row id. The fair
      // draws migration stores the same kind of value in `draw_seeds` and indexes this column, so
      // the two are joined on the text.
      await s.alterTable('box_orders').addColumn('seed_commitment', 'text').execute()
      // The order has its own copy although the seed's row carries one too, so an order can be
      // checked from what it recorded itself.
      await s.alterTable('box_orders').addColumn('client_seed', 'text').execute()
      // Text, although the versions table added later has integer ids, so there is no foreign key
      // and a comparison has to convert one side. `draw_seeds` and the tally tables use text for
      // it as well.
      await s.alterTable('box_orders').addColumn('odds_version', 'text').execute()
      // Which draw of its order a reward is (k, from 1) and the value its number came from.
      await s.alterTable('order_rewards').addColumn('draw_index', 'integer').execute()
      // Stored as text, so the value is not bound by the range of an integer column. `run_tickets`
      // has a column of the same name that is an integer; the two are not interchangeable.
      await s.alterTable('order_rewards').addColumn('draw_value', 'text').execute()
      // Finds one user's orders in a given payment state, such as those still unpaid, without
      // walking the whole order history.
      await s.createIndex('box_orders_pay').on('box_orders').columns(['user_id', 'pay_status']).execute()

      // `kind` and `ref` together say what is being paid for. No foreign key is possible on `ref`,
      // as the table it points into depends on `kind`. An amount of 0 is allowed, a negative one
      // refused. `paid_at` and `cancelled_at` are null until the payment takes that turn.
      await s
        .createTable('sandbox_payments')
        .addColumn('trade_no', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
        .addColumn('kind', 'text', (c) => c.notNull())
        .addColumn('ref', 'text', (c) => c.notNull())
        .addColumn('amount_cents', 'bigint', (c) => c.notNull().check(sql`amount_cents >= 0`))
        .addColumn('subject', 'text', (c) => c.notNull())
        .addColumn('status', 'integer', (c) =>
          c
            .notNull()
            .defaultTo(1)
            .check(sql`status IN (1, 2, 3)`),
        )
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('paid_at', 'bigint')
        .addColumn('cancelled_at', 'bigint')
        .execute()
      // Starts from the thing being paid for and finds its payments in a given state; the primary
      // key answers only by trade number.
      await s.createIndex('sandbox_payments_ref').on('sandbox_payments').columns(['kind', 'ref', 'status']).execute()
    },
  },
  {
    /* numbers: every order, pickup, decomposition and payment number handed out, so that two made in
       the same second with the same random digits can never both be used */
    name: 'issued numbers',
    // Inserting the number is what claims it: a repeat breaks the primary key, and the caller has
    // to make another. The unique columns on the order tables guard one table apiece, while this
    // one table covers the different kinds together, so an order and a pickup cannot share a
    // number either.
    async up(db) {
      await db.schema
        .createTable('issued_numbers')
        .addColumn('number', 'text', (c) => c.primaryKey())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute()
    },
  },
  {
    /* wallet: the balance history is read by month, the recharge orders newest first */
    name: 'wallet history and recharge order lists',
    // Adds indexes and touches no rows, so it is the reading side alone that changes.
    async up(db) {
      const s = db.schema
      // A month is picked out of the text time, which `balance_logs_user` cannot help with because
      // it is ordered by the milliseconds.
      await s.createIndex('balance_logs_user_month').on('balance_logs').columns(['user_id', 'create_time']).execute()
      // Leaves `status` out, so orders of every state come back in one time order.
      // `recharge_orders_user` puts the state second and would need a sort for that list.
      await s
        .createIndex('recharge_orders_user_placed')
        .on('recharge_orders')
        .columns(['user_id', 'created_at'])
        .execute()
    },
  },
  {
    /* fair draws: per-user committed seeds, odds versions with their ranges, birth dates and spending limits */
    name: 'fair draws, odds versions, age and spending limits',
    // Builds `odds_versions` before `odds_box_ranges`, which references it, and relies on the draw
    // proofs migration for the `seed_commitment` column that it indexes.
    async up(db, engine) {
      const id = autoId(engine)
      const s = db.schema
      // One row per published state of the odds; exactly one is current (is_current = 1).
      await s
        .createTable('odds_versions')
        .addColumn('id', 'integer', id)
        .addColumn('is_current', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('create_time', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute()
      // Covers only rows with `is_current` = 1, so any number of old versions may hold 0.
      // Publishing has to clear the old mark first: while version 4 is current, writing 5 with a 1
      // is refused. The index guarantees at most one current version; having one at all is up to
      // the publisher. `sql.lit` writes the 1 into the statement, as an index definition cannot
      // take a bound parameter.
      await s
        .createIndex('odds_versions_current_key')
        .on('odds_versions')
        .column('is_current')
        .unique()
        .where(sql.ref('is_current'), '=', sql.lit(1))
        .execute()
      // The ranges of a box as a version published them: a box's row exists in the versions that changed it.
      await s
        .createTable('odds_box_ranges')
        .addColumn('id', 'integer', id)
        .addColumn('version_id', 'integer', (c) => c.notNull().references('odds_versions.id'))
        .addColumn('blindbox_id', 'integer', (c) => c.notNull().references('blindboxes.id'))
        .addColumn('range_total', 'integer', (c) => c.notNull())
        .addColumn('ranges', 'text', (c) => c.notNull())
        .addUniqueConstraint('odds_box_ranges_key', ['blindbox_id', 'version_id'])
        .execute()
      // A user's server seeds: the current one (status 1, at most one per user) and those revealed (2).
      await s
        .createTable('draw_seeds')
        .addColumn('id', 'integer', id)
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
        .addColumn('sealed_seed', 'text', (c) => c.notNull())
        .addColumn('commitment', 'text', (c) => c.notNull().unique())
        .addColumn('client_seed', 'text', (c) => c.notNull())
        .addColumn('next_nonce', 'bigint', (c) =>
          c
            .notNull()
            .defaultTo(0)
            .check(sql`next_nonce >= 0`),
        )
        .addColumn('status', 'integer', (c) =>
          c
            .notNull()
            .defaultTo(1)
            .check(sql`status IN (1, 2)`),
        )
        .addColumn('odds_version', 'text', (c) => c.notNull())
        .addColumn('revealed_seed', 'text')
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('revealed_at', 'bigint')
        .execute()
      // The same device per user. To change seeds, the current row has to go to status 2 before
      // the new one is written with 1; in the other order the insert fails. It also stops two
      // simultaneous requests from each creating a first seed for one user.
      await s
        .createIndex('draw_seeds_current_key')
        .on('draw_seeds')
        .column('user_id')
        .unique()
        .where(sql.ref('status'), '=', sql.lit(1))
        .execute()
      // Lists one user's seeds in time order, the revealed ones included, which the partial index
      // above does not cover.
      await s.createIndex('draw_seeds_user').on('draw_seeds').columns(['user_id', 'created_at']).execute()
      // Finds the orders drawn under one seed and their payment state, for example to see whether
      // unpaid orders still depend on it before it is revealed.
      await s.createIndex('box_orders_seed').on('box_orders').columns(['seed_commitment', 'pay_status']).execute()
      // The birth date a user stated once (YYYY-MM-DD); null until then.
      await s.alterTable('users').addColumn('birth_date', 'text').execute()
      // Spending limits: null means none; a raise waits in next_* until next_at.
      await s
        .createTable('spending_limits')
        .addColumn('user_id', 'integer', (c) => c.primaryKey().references('users.id'))
        .addColumn('daily_cents', 'bigint')
        .addColumn('monthly_cents', 'bigint')
        .addColumn('daily_next_cents', 'bigint')
        .addColumn('daily_next_at', 'bigint')
        .addColumn('monthly_next_cents', 'bigint')
        .addColumn('monthly_next_at', 'bigint')
        .addColumn('updated_at', 'bigint', (c) => c.notNull())
        .execute()
    },
  },
  {
    // The demo shop's first draw-count discounts (0.95, 0.9, 0.85) priced three and more draws from
    // the list price dearer per draw than one draw at the current price; a shop still on them gets
    // the seed's new ones. A shop that set its own keeps them.
    name: 'draw-count discounts that never make a larger count dearer per draw',
    // On a new database `settings` is still empty here, because `migrate` seeds after the last
    // migration; the update then matches nothing and the seed writes its own values.
    async up(db) {
      // Used only as a text to compare with, so the order of the keys, the names and the way
      // numbers are written must stay exactly as they are. Swapping `num` and `name` would change
      // the JSON and no shop would match.
      const first = [
        { num: 1, name: '单抽', discount: 1 },
        { num: 3, name: '三连抽', discount: 0.95 },
        { num: 5, name: '五连抽', discount: 0.9 },
        { num: 10, name: '十连抽', discount: 0.85 },
      ]
      // Fixed here and not taken from the seed, so the result does not depend on what the seed
      // says on the day this runs. With a list price of 10000 cents, three draws at 0.8 cost
      // 24000, or 8000 a draw, where 0.95 made it 9500 a draw.
      const now = [
        { num: 1, name: '单抽', discount: 1 },
        { num: 3, name: '三连抽', discount: 0.8 },
        { num: 5, name: '五连抽', discount: 0.75 },
        { num: 10, name: '十连抽', discount: 0.7 },
      ]
      // Comparing the whole stored text is what spares a shop with its own discounts: one changed
      // digit means no match. Updating no row is a normal outcome here and raises no error.
      await db
        .updateTable('settings')
        .set({ value: JSON.stringify(now) })
        .where('key', '=', 'purchase_buttons')
        .where('value', '=', JSON.stringify(first))
        .execute()
    },
  },
  {
    /* the console: operators, their sessions and the audit trail of what they did */
    name: 'operators, operator sessions, audit trail',
    // `operators` comes first, as sessions and the audit trail reference it. The guard on the
    // audit trail comes last, once the table and its indexes stand.
    async up(db, engine) {
      const id = autoId(engine)
      const s = db.schema
      // Staff accounts of the console, never shoppers. A one-time password (set by the owner or the
      // command line) must be replaced, and the second factor enrolled, at the first sign-in.
      await s
        .createTable('operators')
        .addColumn('id', 'integer', id)
        .addColumn('login', 'text', (c) => c.notNull().unique())
        .addColumn('role', 'text', (c) => c.notNull())
        .addColumn('password_hash', 'text', (c) => c.notNull())
        .addColumn('needs_setup', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('totp_sealed', 'text')
        .addColumn('totp_pending_sealed', 'text')
        .addColumn('totp_last_step', 'bigint', (c) => c.notNull().defaultTo(0))
        .addColumn('failed_sign_ins', 'integer', (c) =>
          c
            .notNull()
            .defaultTo(0)
            .check(sql`failed_sign_ins >= 0`),
        )
        .addColumn('locked_at', 'bigint')
        .addColumn('disabled_at', 'bigint')
        .addColumn('last_sign_in_at', 'bigint')
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('updated_at', 'bigint', (c) => c.notNull())
        .execute()
      // `token_hash` is unique, so a presented token leads to one session at most. `ended_at`
      // marks a closed session and the row can stay for the record, so a lookup by hash has to
      // look at that column too. `stage` has no default: whoever opens a session must say how far
      // the sign-in has come.
      await s
        .createTable('operator_sessions')
        .addColumn('id', 'integer', id)
        .addColumn('token_hash', 'text', (c) => c.notNull().unique())
        .addColumn('operator_id', 'integer', (c) => c.notNull().references('operators.id'))
        .addColumn('stage', 'text', (c) => c.notNull())
        .addColumn('address', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('last_seen_at', 'bigint', (c) => c.notNull())
        .addColumn('ended_at', 'bigint')
        .execute()
      // Finds the sessions of one operator, which closing them together needs.
      await s.createIndex('operator_sessions_operator').on('operator_sessions').column('operator_id').execute()
      // Appended to, never changed: both engines refuse UPDATE and DELETE on it.
      await s
        .createTable('audit_trail')
        .addColumn('id', 'integer', id)
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('operator_id', 'integer', (c) => c.references('operators.id'))
        .addColumn('operator_login', 'text', (c) => c.notNull())
        .addColumn('address', 'text', (c) => c.notNull())
        .addColumn('area', 'text', (c) => c.notNull())
        .addColumn('action', 'text', (c) => c.notNull())
        .addColumn('object_id', 'text', (c) => c.notNull())
        .addColumn('before_value', 'text')
        .addColumn('after_value', 'text')
        .execute()
      // The id after the time settles entries written in the same millisecond, so a page that
      // continues from the last entry seen neither repeats nor skips one.
      await s.createIndex('audit_trail_time').on('audit_trail').columns(['created_at', 'id']).execute()
      // What one operator did, in time order.
      await s.createIndex('audit_trail_operator').on('audit_trail').columns(['operator_id', 'created_at']).execute()
      // The history of one object. The area has to come along because ids repeat between areas:
      // object 5 of one area is not object 5 of another.
      await s.createIndex('audit_trail_object').on('audit_trail').columns(['area', 'object_id', 'created_at']).execute()
      // Must follow the creation of the table. From here on the refusal holds for migrations too,
      // so a later entry can add a column with a default but cannot fill one in with an UPDATE on
      // existing rows.
      await appendOnly(db, 'audit_trail')
    },
  },
  {
    /* the back office's second half: couriers and their number forms, shipping with a courier and a
       tracking number and its status updates, after-sales requests with their notes, photos and refunds,
       the counted refusals of the age rule and the spending limits, and the dashboard's daily tallies */
    name: 'shipping, after-sales, refunds, dashboard tallies',
    // Needs `operators` from the migration before it, and builds `aftersales` ahead of the notes,
    // photos and refunds that reference it. The `deliveries` columns are added before they are
    // filled and indexed.
    async up(db, engine) {
      const id = autoId(engine)
      const s = db.schema
      // PostgreSQL has no blob type and calls its binary column bytea, so the type has to be
      // chosen per engine. It is used below for the photo data.
      const bytes = engine === 'postgres' ? 'bytea' : 'blob'
      // The courier companies the owner keeps; a number form is letters the number starts with (any
      // of a list, or none) and then so many digits (or letters and digits). No pattern text is kept.
      await s
        .createTable('couriers')
        .addColumn('id', 'integer', id)
        .addColumn('code', 'text', (c) => c.notNull().unique())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('phone', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('logo', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('number_prefixes', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('number_min', 'integer', (c) => c.notNull())
        .addColumn('number_max', 'integer', (c) => c.notNull())
        .addColumn('number_chars', 'text', (c) =>
          c
            .notNull()
            .defaultTo('digits')
            .check(sql`number_chars IN ('digits', 'alnum')`),
        )
        .addColumn('adapter', 'text')
        .addColumn('enabled', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('updated_at', 'bigint', (c) => c.notNull())
        .addCheckConstraint(
          'couriers_number_length',
          sql`number_min BETWEEN 1 AND 40 AND number_max BETWEEN number_min AND 40`,
        )
        .execute()
      // A parcel shipped from the console names its courier; null for the demo's invented couriers.
      await s.alterTable('deliveries').addColumn('courier_id', 'integer').execute()
      // Mall orders get the same optional link. Like the one on `deliveries`, it is a plain number
      // without a foreign key.
      await s.alterTable('shop_orders').addColumn('courier_id', 'integer').execute()
      // When a pickup's fee was paid (shop-local text), for the takings by day.
      await s.alterTable('deliveries').addColumn('fee_paid_time', 'text').execute()
      // Gives pickups whose fee was already paid a day to count under, taking the pickup's own
      // `deliver_time`, which is never null. A paid pickup with a fee of 1200 gets its
      // `deliver_time`; one with a fee of 0 keeps null and stays out of the takings. `sql.ref`
      // copies the column's value instead of storing its name.
      await db
        .updateTable('deliveries')
        .set({ fee_paid_time: sql.ref('deliver_time') })
        .where('pay_status', '=', 2)
        .where('delivery_fee_cents', '>', 0)
        .execute()
      // Takes the fees of one day as a range of the text time; rows without a paid fee hold null
      // there and fall outside any range.
      await s.createIndex('deliveries_fee_paid').on('deliveries').column('fee_paid_time').execute()
      // Reads parcels of one state by when they were shipped, which `deliveries_status`, ordered
      // by when they were requested, cannot do.
      await s.createIndex('deliveries_shipped').on('deliveries').columns(['status', 'shipped_at']).execute()
      // The same list for mall orders.
      await s.createIndex('shop_orders_shipped').on('shop_orders').columns(['status', 'shipped_at']).execute()
      // Answers which boxes hold a goods. The unique key on this table begins with the box and
      // helps only in the other direction.
      await s.createIndex('blindbox_goods_goods').on('blindbox_goods').columns(['goods_id', 'blindbox_id']).execute()
      // The status updates of a parcel shipped from the console (揽收 1, 运输中 2, 派送中 3, 已签收 4).
      await s
        .createTable('parcel_events')
        .addColumn('id', 'integer', id)
        .addColumn('parcel_kind', 'text', (c) => c.notNull())
        .addColumn('parcel_id', 'integer', (c) => c.notNull())
        .addColumn('state', 'integer', (c) => c.notNull().check(sql`state BETWEEN 1 AND 4`))
        .addColumn('note', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('happened_at', 'bigint', (c) => c.notNull())
        .addColumn('operator_id', 'integer', (c) => c.references('operators.id'))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute()
      // Kind and id belong together, because a pickup and a mall order can have the same id. The
      // order is by `happened_at`, not `created_at`, since an update may be entered some time
      // after it took place.
      await s
        .createIndex('parcel_events_parcel')
        .on('parcel_events')
        .columns(['parcel_kind', 'parcel_id', 'happened_at'])
        .execute()

      // After-sales requests: one open (status 1) per parcel, then reshipped 2, refunded 3 or rejected 4.
      await s
        .createTable('aftersales')
        .addColumn('id', 'integer', id)
        .addColumn('request_no', 'text', (c) => c.notNull().unique())
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
        .addColumn('parcel_kind', 'text', (c) => c.notNull())
        .addColumn('parcel_id', 'integer', (c) => c.notNull())
        .addColumn('parcel_no', 'text', (c) => c.notNull())
        .addColumn('reason', 'integer', (c) => c.notNull().check(sql`reason BETWEEN 1 AND 4`))
        .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('status', 'integer', (c) =>
          c
            .notNull()
            .defaultTo(1)
            .check(sql`status BETWEEN 1 AND 4`),
        )
        .addColumn('proposal', 'text')
        .addColumn('proposal_note', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('outcome_note', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('reship_no', 'text')
        .addColumn('create_time', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('updated_at', 'bigint', (c) => c.notNull())
        .addColumn('closed_at', 'bigint')
        .execute()
      // A second open request for a parcel is refused even when two arrive at once. Once the first
      // is closed with 2, 3 or 4 it leaves this index, and the parcel may have a new one; closed
      // requests can pile up freely.
      await s
        .createIndex('aftersales_open_parcel_key')
        .on('aftersales')
        .columns(['parcel_kind', 'parcel_id'])
        .unique()
        .where(sql.ref('status'), '=', sql.lit(1))
        .execute()
      // The same columns over requests of any state. The unique index above holds open requests
      // only, so a parcel's earlier requests are found through this one.
      await s.createIndex('aftersales_parcel').on('aftersales').columns(['parcel_kind', 'parcel_id']).execute()
      // The staff's queue: requests of one state in the order they came in, across users.
      await s.createIndex('aftersales_status').on('aftersales').columns(['status', 'created_at']).execute()
      // The shopper's own list, in time order.
      await s.createIndex('aftersales_user').on('aftersales').columns(['user_id', 'created_at']).execute()
      // What happened to a request: the shop's replies and outcome (seen by the shopper), proposals (staff only).
      await s
        .createTable('aftersale_notes')
        .addColumn('id', 'integer', id)
        .addColumn('aftersale_id', 'integer', (c) => c.notNull().references('aftersales.id'))
        .addColumn('kind', 'text', (c) => c.notNull())
        .addColumn('text', 'text', (c) => c.notNull())
        .addColumn('shopper_sees', 'integer', (c) => c.notNull())
        .addColumn('operator_id', 'integer', (c) => c.references('operators.id'))
        .addColumn('operator_login', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute()
      // Reads the course of one request from start to end.
      await s
        .createIndex('aftersale_notes_request')
        .on('aftersale_notes')
        .columns(['aftersale_id', 'created_at'])
        .execute()
      // The shopper's photos, re-encoded; kept in the database so that every instance serves them.
      await s
        .createTable('aftersale_photos')
        .addColumn('id', 'integer', id)
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
        .addColumn('aftersale_id', 'integer', (c) => c.references('aftersales.id'))
        .addColumn('mime', 'text', (c) => c.notNull())
        .addColumn('bytes', bytes, (c) => c.notNull())
        .addColumn('width', 'integer', (c) => c.notNull())
        .addColumn('height', 'integer', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute()
      // The photos of one request. `aftersale_id` may be null, so a photo can be stored before the
      // request it will belong to exists.
      await s.createIndex('aftersale_photos_request').on('aftersale_photos').column('aftersale_id').execute()
      // One user's photos by time, those not attached to a request included, for example to count
      // recent uploads.
      await s.createIndex('aftersale_photos_user').on('aftersale_photos').columns(['user_id', 'created_at']).execute()
      // One refund per request and per parcel, ever: the keys are the refund's last guard.
      await s
        .createTable('refunds')
        .addColumn('id', 'integer', id)
        .addColumn('aftersale_id', 'integer', (c) => c.notNull().unique().references('aftersales.id'))
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
        .addColumn('parcel_kind', 'text', (c) => c.notNull())
        .addColumn('parcel_id', 'integer', (c) => c.notNull())
        .addColumn('balance_cents', 'bigint', (c) => c.notNull().defaultTo(0))
        .addColumn('cashier_cents', 'bigint', (c) => c.notNull().defaultTo(0))
        .addColumn('integral_cents', 'bigint', (c) => c.notNull().defaultTo(0))
        .addColumn('stock_units', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('trade_no', 'text')
        .addColumn('operator_id', 'integer', (c) => c.references('operators.id'))
        .addColumn('refund_time', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addUniqueConstraint('refunds_parcel_key', ['parcel_kind', 'parcel_id'])
        .execute()
      // Selects the refunds of a day or period by the text time, as the takings do.
      await s.createIndex('refunds_time').on('refunds').column('refund_time').execute()
      // A paid payment given back by the sandbox cashier.
      await s.alterTable('sandbox_payments').addColumn('refunded_at', 'bigint').execute()

      // Refusals of the age rule and of the spending limits, counted per shop day: nothing personal.
      await s
        .createTable('refusal_counts')
        .addColumn('day', 'text', (c) => c.notNull())
        .addColumn('rule', 'text', (c) => c.notNull())
        .addColumn('count', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('refusal_counts_pkey', ['day', 'rule'])
        .execute()
      // The dashboard's tallies of closed shop days, so that no answer reads a whole table.
      await s
        .createTable('day_tallies')
        .addColumn('series', 'text', (c) => c.notNull())
        .addColumn('day', 'text', (c) => c.notNull())
        .addColumn('blindbox_id', 'integer', (c) => c.notNull())
        .addColumn('odds_version', 'text', (c) => c.notNull())
        .addColumn('goods_id', 'integer', (c) => c.notNull())
        .addColumn('tag_id', 'integer', (c) => c.notNull())
        .addColumn('count', 'bigint', (c) => c.notNull())
        .addColumn('cents', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('day_tallies_pkey', [
          'series',
          'day',
          'blindbox_id',
          'odds_version',
          'goods_id',
          'tag_id',
        ])
        .execute()
      // Draw totals per goods within a box and odds version, without a day, so observed shares can
      // be set against the published odds without adding up `day_tallies`. The version is text, as
      // on the orders.
      await s
        .createTable('version_tallies')
        .addColumn('blindbox_id', 'integer', (c) => c.notNull())
        .addColumn('odds_version', 'text', (c) => c.notNull())
        .addColumn('goods_id', 'integer', (c) => c.notNull())
        .addColumn('draws', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('version_tallies_pkey', ['blindbox_id', 'odds_version', 'goods_id'])
        .execute()
      // Remembers for each named tally the day it has counted through, so the next run can
      // continue after that day instead of counting a closed day twice.
      await s
        .createTable('tally_progress')
        .addColumn('name', 'text', (c) => c.primaryKey())
        .addColumn('through_day', 'text', (c) => c.notNull())
        .execute()
      // The state is matched exactly and the time is read as a range, so a day's paid box orders
      // are one stretch of the index.
      await s.createIndex('box_orders_paid_time').on('box_orders').columns(['pay_status', 'pay_time']).execute()
      // Picks the draws of a day across users and boxes by their text time.
      await s.createIndex('order_rewards_time').on('order_rewards').column('create_time').execute()
      // The same as for box orders: a day's recharges in one state are one stretch of the index.
      await s.createIndex('recharge_orders_paid_time').on('recharge_orders').columns(['status', 'pay_time']).execute()
    },
  },
  {
    /* the console's catalogue: a box's version (two operators editing one box), category and purchase
       rules; who published an odds version and why; a coupon's version (its terms as claimed); the
       pictures operators upload; and the seed-numbered catalogue tables numbering new rows */
    name: 'catalogue in the console: box versions and rules, odds reasons, coupon versions, uploaded pictures',
    // Depends on earlier entries: `odds_versions` from the fair draws and `operators` from the
    // console migration. The category column has to exist before the update that sorts the demo
    // boxes into categories.
    async up(db, engine) {
      const s = db.schema
      // Makes the column rule for a limit that starts at 0 and cannot be negative. The name is
      // passed in because the check has to spell out its column: `count('order_draw_limit')`
      // yields a check on `order_draw_limit`. `sql.ref` quotes it as an identifier and not as a
      // text value.
      const count = (name: string) => (c: ColumnDefinitionBuilder) =>
        c
          .notNull()
          .defaultTo(0)
          .check(sql`${sql.ref(name)} >= 0`)
      // Existing boxes start at 1. The number lets a save notice that the row has moved on: an
      // operator who opened the box at version 3 and finds 4 knows that somebody else saved in
      // between.
      await s
        .alterTable('blindboxes')
        .addColumn('version', 'integer', (c) => c.notNull().defaultTo(1))
        .execute()
      // Nullable, so existing boxes need no category at once. SQLite also demands this: with
      // foreign keys on, a column added with a reference must default to null.
      await s
        .alterTable('blindboxes')
        .addColumn('cate_id', 'integer', (c) => c.references('shop_categories.id'))
        .execute()
      // Purchase rules: the most draws of one order, and of one user in all; 0 is no limit.
      await s.alterTable('blindboxes').addColumn('order_draw_limit', 'integer', count('order_draw_limit')).execute()
      // The name is given twice, once for the column and once for its check. If they differed, the
      // check would watch another column and this one would accept negative numbers.
      await s.alterTable('blindboxes').addColumn('user_draw_limit', 'integer', count('user_draw_limit')).execute()
      // The demo shop's theme boxes 1..30 come three to a category, in category order.
      await db
        .updateTable('blindboxes')
        .set({ cate_id: sql`(id - 1) / 3 + 1` })
        .where('id', '>=', 1)
        .where('id', '<=', 30)
        .where(sql<boolean>`EXISTS (SELECT 1 FROM shop_categories c WHERE c.id = (blindboxes.id - 1) / 3 + 1)`)
        .execute()
      // Lists the boxes of one state in display order. `sort` defaults to 0 and often ties, so the
      // id at the end keeps the order steady between pages.
      await s.createIndex('blindboxes_shelf').on('blindboxes').columns(['status', 'sort', 'id']).execute()

      // Versions published before this migration take the default, as no reason was recorded for
      // them.
      await s
        .alterTable('odds_versions')
        .addColumn('reason', 'text', (c) => c.notNull().defaultTo(''))
        .execute()
      // Null for versions that no operator published, the ones from before this migration among
      // them.
      await s
        .alterTable('odds_versions')
        .addColumn('operator_id', 'integer', (c) => c.references('operators.id'))
        .execute()
      // A copy of the login beside the id, as in `audit_trail`, so the history can be shown
      // without a join and keeps the name used at the time.
      await s
        .alterTable('odds_versions')
        .addColumn('operator_login', 'text', (c) => c.notNull().defaultTo(''))
        .execute()

      // Coupons that exist already count as version 1, so claims made so far and the first later
      // change of terms can be told apart.
      await s
        .alterTable('coupons')
        .addColumn('version', 'integer', (c) => c.notNull().defaultTo(1))
        .execute()

      // Kept in the database, so that every instance can serve a picture any of them took in.
      await s
        .createTable('uploaded_pictures')
        .addColumn('id', 'integer', autoId(engine))
        .addColumn('name', 'text', (c) => c.notNull().unique())
        .addColumn('format', 'text', (c) => c.notNull())
        .addColumn('width', 'integer', (c) => c.notNull())
        .addColumn('height', 'integer', (c) => c.notNull())
        .addColumn('size_bytes', 'integer', (c) => c.notNull())
        .addColumn('data', binaryType(engine), (c) => c.notNull())
        .addColumn('operator_id', 'integer', (c) => c.references('operators.id'))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute()

      // PostgreSQL gives a bare integer primary key no number of its own, so a console insert
      // without an id would fail there. The list is read when this migration runs: a table added
      // to it later is reached only in databases that have not yet run this entry, and the others
      // need a migration of their own.
      for (const table of NUMBERED_BY_THE_CONSOLE) await numberNewRows(db, table)
    },
  },
  {
    /* warehouse: the list's count and its pages answered from the index alone, at any depth */
    name: 'warehouse list indexes',
    // Changes indexes only. The replacement is built before the old index goes, and both happen in
    // one transaction, so a failure leaves the old one in place.
    async up(db) {
      const s = db.schema
      // Both carry every column the list's count and its page of ids read (the units too, as the list
      // leaves out rows without any), in the page's order: a deep page skips index entries, not rows.
      // The first replaces bag_items_user, whose columns it begins with.
      await s
        .createIndex('bag_items_user_status_listed')
        .on('bag_items')
        .columns(['user_id', 'status', 'created_at', 'id', 'num'])
        .execute()
      // Redundant once the longer index exists: a search by user, state and time uses that one's
      // first three columns in the same way.
      await s.dropIndex('bag_items_user').execute()
      // For the list without a state filter. The index above is in time order only within one
      // state, so reading across states from it would need a sort; leaving `status` out gives one
      // time order per user.
      await s
        .createIndex('bag_items_user_listed')
        .on('bag_items')
        .columns(['user_id', 'created_at', 'id', 'num'])
        .execute()
    },
  },
  {
    /* pity rules published with the odds, the users' pity counters and the draws they ruled, finite
       runs with their tickets and last-one prize, and the collection sets of a box */
    name: 'pity rules and counters, finite runs, collection sets',
    // Extends the odds ranges of the fair draws migration and adds tables beside them. `box_runs`
    // is created before `run_tickets`, and `collection_sets` before `set_rewards`, because of
    // their foreign keys.
    async up(db, engine) {
      const id = autoId(engine)
      const s = db.schema
      // The pity rule of a box in an odds version: after pity_after draws in a row without a goods of
      // tier pity_tag_id or rarer, the next draw is drawn among those goods only. Null: no rule.
      await s.alterTable('odds_box_ranges').addColumn('pity_after', 'integer').execute()
      // Read together with `pity_after`. With `pity_after` 9, nine misses in a row leave the tenth
      // draw to goods of this tier or rarer. Being stored on the version's range row, a changed
      // rule comes with a new odds version and does not alter published ones.
      await s.alterTable('odds_box_ranges').addColumn('pity_tag_id', 'integer').execute()
      // A user's counter per box under the box's rule version: draws counted, and misses in a row.
      await s
        .createTable('pity_counters')
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
        .addColumn('blindbox_id', 'integer', (c) => c.notNull())
        .addColumn('rule_version', 'integer', (c) => c.notNull())
        .addColumn('draws', 'integer', (c) => c.notNull().check(sql`draws >= 0`))
        .addColumn('misses', 'integer', (c) => c.notNull().check(sql`misses >= 0`))
        .addPrimaryKeyConstraint('pity_counters_key', ['user_id', 'blindbox_id'])
        .execute()
      // Every draw a pity rule ruled: its place in the user's run of the box, the misses before it.
      await s
        .createTable('pity_draws')
        .addColumn('id', 'integer', id)
        .addColumn('order_id', 'integer', (c) => c.notNull().references('box_orders.id'))
        .addColumn('draw_index', 'integer', (c) => c.notNull())
        .addColumn('user_id', 'integer', (c) => c.notNull())
        .addColumn('blindbox_id', 'integer', (c) => c.notNull())
        .addColumn('rule_version', 'integer', (c) => c.notNull())
        .addColumn('pity_index', 'integer', (c) => c.notNull())
        .addColumn('misses_before', 'integer', (c) => c.notNull())
        .addColumn('pity_draw', 'integer', (c) => c.notNull())
        .addColumn('tag_id', 'integer', (c) => c.notNull())
        .addUniqueConstraint('pity_draws_order_key', ['order_id', 'draw_index'])
        .addUniqueConstraint('pity_draws_index_key', ['user_id', 'blindbox_id', 'rule_version', 'pity_index'])
        .execute()
      // A finite run of a box: a committed pool of tickets, counted out; the salt sealed until it ends.
      await s
        .createTable('box_runs')
        .addColumn('id', 'integer', id)
        .addColumn('blindbox_id', 'integer', (c) => c.notNull())
        .addColumn('run_no', 'integer', (c) => c.notNull())
        .addColumn('status', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('total', 'integer', (c) => c.notNull())
        .addColumn('remaining', 'integer', (c) => c.notNull().check(sql`remaining >= 0`))
        .addColumn('tickets', 'text', (c) => c.notNull())
        .addColumn('pool', 'text', (c) => c.notNull())
        .addColumn('commitment', 'text', (c) => c.notNull())
        .addColumn('sealed_salt', 'text', (c) => c.notNull())
        .addColumn('revealed_salt', 'text')
        .addColumn('last_prize_goods_id', 'integer')
        .addColumn('last_prize_user_id', 'integer')
        .addColumn('last_prize_order_id', 'integer')
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('ended_at', 'bigint')
        .addUniqueConstraint('box_runs_no_key', ['blindbox_id', 'run_no'])
        .execute()
      // One open run per box: the next can be written only after the current one has left status
      // 1. Ended runs stay outside this index, and `box_runs_no_key` keeps their numbers apart.
      await s
        .createIndex('box_runs_open_key')
        .on('box_runs')
        .column('blindbox_id')
        .unique()
        .where(sql.ref('status'), '=', sql.lit(1))
        .execute()
      // Each ticket goes to one draw: the run's order of draws, and the ticket, are both unique.
      await s
        .createTable('run_tickets')
        .addColumn('id', 'integer', id)
        .addColumn('run_id', 'integer', (c) => c.notNull().references('box_runs.id'))
        .addColumn('seq', 'integer', (c) => c.notNull())
        .addColumn('ticket_no', 'integer', (c) => c.notNull())
        .addColumn('goods_id', 'integer', (c) => c.notNull())
        .addColumn('remaining_before', 'integer', (c) => c.notNull())
        .addColumn('draw_value', 'integer', (c) => c.notNull())
        .addColumn('user_id', 'integer', (c) => c.notNull())
        .addColumn('order_id', 'integer', (c) => c.notNull())
        .addColumn('draw_index', 'integer', (c) => c.notNull())
        .addUniqueConstraint('run_tickets_ticket_key', ['run_id', 'ticket_no'])
        .addUniqueConstraint('run_tickets_seq_key', ['run_id', 'seq'])
        .execute()
      // Collection sets of a box: goods that belong together, with an optional reward of cards.
      await s
        .createTable('collection_sets')
        .addColumn('id', 'integer', id)
        .addColumn('blindbox_id', 'integer', (c) => c.notNull())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('goods_ids', 'text', (c) => c.notNull())
        .addColumn('reward_tag_id', 'integer')
        .addColumn('reward_cards', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute()
      // A set's reward, credited once per user: the key refuses a second.
      await s
        .createTable('set_rewards')
        .addColumn('set_id', 'integer', (c) => c.notNull().references('collection_sets.id'))
        .addColumn('user_id', 'integer', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('set_rewards_key', ['set_id', 'user_id'])
        .execute()
    },
  },
  {
    /* warehouse: each user's count of listed rows per status, kept by the database beside the rows */
    name: 'warehouse counts',
    // The order matters: create the table, count what is there, then hand over to the database's
    // own upkeep. The upkeep follows changes to rows, so without the count before it, users with
    // existing bag rows would start from wrong figures.
    async up(db) {
      // Builds the rule for a counter that starts at 0. Its check turns a miscount into an error:
      // a decrement below zero fails the statement that caused it instead of storing a negative
      // count.
      const nonNegative = (name: string) => (c: ColumnDefinitionBuilder) =>
        c
          .notNull()
          .defaultTo(0)
          .check(sql`${sql.ref(name)} >= 0`)
      // One row per user, so the list's totals are a single key lookup. A user with nothing listed
      // gets no row from the fill below, so a reader has to take a missing row as zeros.
      await db.schema
        .createTable('bag_counts')
        .addColumn('user_id', 'integer', (c) => c.primaryKey().references('users.id'))
        .addColumn('listed', 'integer', nonNegative('listed'))
        .addColumn('waiting', 'integer', nonNegative('waiting'))
        .addColumn('decomposed', 'integer', nonNegative('decomposed'))
        .addColumn('picked_up', 'integer', nonNegative('picked_up'))
        .execute()
      // Counts rows, not units, and skips emptied ones, as the list does. A user with waiting rows
      // of 2 and 0 units and a picked-up row of 1 unit gets listed 2, waiting 1, decomposed 0,
      // picked_up 1. Grouping yields a row only for users who have something listed, so the sums
      // cannot be null.
      await sql`INSERT INTO bag_counts (user_id, listed, waiting, decomposed, picked_up)
        SELECT user_id, COUNT(*), SUM(CASE WHEN status = 1 THEN 1 ELSE 0 END),
               SUM(CASE WHEN status = 2 THEN 1 ELSE 0 END), SUM(CASE WHEN status = 3 THEN 1 ELSE 0 END)
          FROM bag_items WHERE num > 0 GROUP BY user_id`.execute(db)
      // Comes after the fill and in the same transaction, so no change to a bag row can slip in
      // between the count and the start of the upkeep. Code that changes bag rows should leave
      // `bag_counts` alone, or a change would be counted twice.
      await keepBagCounts(db)
    },
  },
]

/** The catalogue tables the seed numbers by hand and the console adds rows to. */
export const NUMBERED_BY_THE_CONSOLE = [
  'goods',
  'blindboxes',
  'blindbox_goods',
  'sliders',
  'shop_categories',
  'shop_goods',
  'shop_goods_specs',
  'shop_goods_skus',
  'coupons',
] as const
