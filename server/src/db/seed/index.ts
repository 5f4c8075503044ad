import type { Db } from '../index'
import { AGREEMENTS } from './agreements'
import { COUPONS, COUPON_WINDOW, SETTINGS, TASKS } from './business'
import { BOXES, CATEGORIES, GOODS, HOME_SLIDES, RANGE_TOTAL, TIERS } from './catalogue'
import { MALL_SLIDES, SHOP_BUYER_NOTES, SHOP_GOODS, shopGoodsImage } from './mall'

const cents = (yuan: number) => Math.round(yuan * 100)

/**
 * Fills an empty database with the demo shop. Rows carry fixed ids and are inserted with
 * INSERT OR IGNORE, so running it again adds only what is missing and never overwrites
 * what the shop has changed since (stock counts, settings edited by hand).
 */
export function seedDatabase(db: Db): void {
  db.transaction(() => {
    const setting = db.prepare('INSERT OR IGNORE INTO settings (key, value, public, note) VALUES (?, ?, ?, ?)')
    for (const s of SETTINGS) setting.run(s.key, JSON.stringify(s.value), s.public ? 1 : 0, s.note)

    const tier = db.prepare(
      'INSERT OR IGNORE INTO fusion_tiers (id, name, color, need_pieces, need_upgrade) VALUES (?, ?, ?, ?, ?)',
    )
    for (const t of TIERS) tier.run(t.id, t.name, t.color, t.needPieces, t.needUpgrade)

    const goods = db.prepare(
      `INSERT OR IGNORE INTO goods (id, name, tag_id, goods_type, price_cents, recovery_price_cents,
         integral_price_cents, image, content) VALUES (?, ?, ?, 1, ?, ?, ?, ?, ?)`,
    )
    for (const g of GOODS) {
      goods.run(g.id, g.name, g.tagId, g.priceCents, g.recoveryPriceCents, g.integralPriceCents, g.image, g.content)
    }

    const box = db.prepare(
      `INSERT OR IGNORE INTO blindboxes (id, name, "desc", pic, price_cents, original_price_cents,
         suggest_price_cents, range_total, status, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1, ?)`,
    )
    const boxGoods = db.prepare(
      `INSERT OR IGNORE INTO blindbox_goods (id, blindbox_id, goods_id, lottery_min_no, lottery_max_no, sort)
       VALUES (?, ?, ?, ?, ?, ?)`,
    )
    for (const b of BOXES) {
      box.run(b.id, b.name, b.desc, b.pic, b.priceCents, b.originalPriceCents, b.suggestPriceCents, RANGE_TOTAL, b.id)
      b.goods.forEach((g, i) => boxGoods.run(b.id * 100 + i + 1, b.id, g.goodsId, g.range.min, g.range.max, i))
    }

    const slider = db.prepare(
      'INSERT OR IGNORE INTO sliders (id, place, pic, blindbox_id, goods_id, sort) VALUES (?, ?, ?, ?, ?, ?)',
    )
    HOME_SLIDES.forEach((s, i) => slider.run(s.id, 'home', s.pic, s.blindboxId, null, i))
    MALL_SLIDES.forEach((s, i) => slider.run(s.id, 'mall', s.pic, null, s.goodsId, i))

    const cate = db.prepare('INSERT OR IGNORE INTO shop_categories (id, name, icon, sort) VALUES (?, ?, ?, ?)')
    CATEGORIES.forEach((c, i) => cate.run(c.id, c.name, c.icon, i))

    seedShop(db)
    seedCoupons(db)

    const task = db.prepare(
      `INSERT OR IGNORE INTO tasks (id, task_title, icon, event_type, event_param, reward_desc, reward_kind,
         reward_tag_id, reward_amount, status, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?)`,
    )
    for (const t of TASKS) {
      task.run(t.id, t.task_title, t.icon, t.event_type, t.event_param, t.reward_desc, t.reward_kind, t.reward_tag_id, t.reward_amount, t.sort)
    }

    const agreement = db.prepare('INSERT OR IGNORE INTO agreements (type, title, content) VALUES (?, ?, ?)')
    for (const a of AGREEMENTS) agreement.run(a.type, a.title, a.content)
  })()
}

function seedShop(db: Db) {
  const goods = db.prepare(
    `INSERT OR IGNORE INTO shop_goods (id, cate_id, name, image, price_cents, integral_price_cents, content,
       buyerreadform, status, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1, ?)`,
  )
  const spec = db.prepare('INSERT OR IGNORE INTO shop_goods_specs (id, goods_id, title, items, sort) VALUES (?, ?, ?, ?, ?)')
  const sku = db.prepare(
    `INSERT OR IGNORE INTO shop_goods_skus (id, goods_id, sku, image, price_cents, integral_price_cents, stock)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  SHOP_GOODS.forEach((g, i) => {
    const image = shopGoodsImage(g.id)
    const content = `<p>${g.name}</p><p>使用星币即可兑换，正品保障，72小时内发货。</p>`
    goods.run(g.id, g.cateId, g.name, image, cents(g.price), cents(g.integralPrice), content, SHOP_BUYER_NOTES, i)
    g.specs.forEach((s, k) => spec.run(g.id * 10 + k + 1, g.id, s.title, JSON.stringify(s.items), k))
    Object.entries(g.skus).forEach(([key, integral], k) => {
      const price = Math.round((g.price * integral) / g.integralPrice)
      sku.run(g.id * 100 + k + 1, g.id, key, image, cents(price), cents(integral), 100)
    })
  })
}

function seedCoupons(db: Db) {
  const coupon = db.prepare(
    `INSERT OR IGNORE INTO coupons (id, name, type, amount_cents, discount, is_threshold, threshold_amount_cents,
       validity_type, start_time, end_time, receive_useful_day, status, is_limit_num, total_num, received_num,
       join_blindbox, purchase_limit, is_daily, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?, 0, ?, ?, ?, ?)`,
  )
  const scope = db.prepare('INSERT OR IGNORE INTO coupon_blindboxes (coupon_id, blindbox_id) VALUES (?, ?)')
  COUPONS.forEach((c, i) => {
    coupon.run(
      c.id,
      c.name,
      c.type,
      cents(c.amount ?? 0),
      c.discount ?? 100,
      c.threshold ? 1 : 0,
      cents(c.threshold ?? 0),
      c.fixedWindow ? 1 : 2,
      c.fixedWindow ? COUPON_WINDOW.start : null,
      c.fixedWindow ? COUPON_WINDOW.end : null,
      c.days ?? 0,
      c.limit ? 1 : 0,
      c.limit ?? 0,
      c.blindboxIds ? 0 : 1,
      c.purchaseLimit ?? 0,
      c.daily ? 1 : 0,
      i,
    )
    for (const b of c.blindboxIds ?? []) scope.run(c.id, b)
  })
}
