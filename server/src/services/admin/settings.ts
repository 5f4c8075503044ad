// The public settings the app reads that the console edits: the recharge amounts, the bonus star
// coins per yuan, the draw-count buttons and the tiers (names and colours in fusion_tiers, pickup
// fees in the service's fee setting). Each group sent is checked whole and saved with one audit row.
import type { DrawButton, PublicSettings, PublicSettingsFields, TierSetting } from '@contract/admin'
import type { Db } from '../../db'
import { settingsRepo } from '../../db/repos/settings'
import type { Tx } from '../../db/transaction'
import { centsToText, yuanToCents } from '../../domain/money'
import { countButtons } from '../../domain/pricing'
import { RECHARGE_MAX_CENTS, RECHARGE_MIN_CENTS } from '../../domain/recharge'
import { FEE_SETTING } from '../pickups'
import { audited, type Actor } from './audit-trail'
import { done, refuse, type Answer } from './catalogue-kit'

export const SETTINGS_MSG = {
  AMOUNTS: '充值金额须在0.01元至50000元之间，且不能重复',
  MULTIPLE: '赠送倍数须在0到10000之间，最多两位小数',
  BUTTON_NUMS: '抽数须在1到100之间，且不能重复',
  BUTTON_DISCOUNT: '折扣须大于0、不超过1，最多两位小数',
  BUTTON_ORDER: '抽数越多折扣不能越高：请让更大抽数的折扣不高于更小抽数的',
  TIERS: '请填写全部四个等级',
  NOTHING: '请选择要保存的设置',
  UNCHANGED: '没有需要保存的变化',
} as const

/** The score multiple's most: far beyond any shop's, low enough that a recharge's bonus stays exact. */
const MAX_MULTIPLE_CENTS = 1_000_000
/**
 * Accepts 0 or 1 with up to two decimals, so 0.85 and 1.00 match while .5, 0.855 and 1.01 do not.
 * Zero also matches; the button check refuses it separately.
 */
const DISCOUNT_TEXT = /^(0(\.\d{1,2})?|1(\.0{1,2})?)$/
const TIER_IDS = [1, 2, 3, 4]

type Group = keyof PublicSettings

/**
 * Turns the stored values into the same text forms the checks produce, because save compares the
 * two as JSON. Amounts and the multiple are stored in yuan and pass through cents to get their
 * text; tier fees are already stored in cents, so 800 reads as 8.00. A setting that is absent or
 * not a list of amounts reads as empty, and a tier without a fee as zero.
 */
async function read(on: Db): Promise<PublicSettings> {
  const [amounts, multiple, buttons, tiers, fees] = await Promise.all([
    settingsRepo.get<unknown>(on, 'recharge_amounts', []),
    settingsRepo.get<unknown>(on, 'score_multiple', 0),
    settingsRepo.get<unknown>(on, 'purchase_buttons', []),
    settingsRepo.tiers(on),
    settingsRepo.get<Record<string, unknown>>(on, FEE_SETTING, {}),
  ])
  return {
    recharge_amounts: (Array.isArray(amounts) ? amounts : []).map((a) => centsToText(yuanToCents(Number(a)))),
    score_multiple: centsToText(yuanToCents(Number(multiple) || 0)),
    purchase_buttons: countButtons(buttons).map((b) => ({ num: b.num, name: b.name, discount: String(b.discount) })),
    tiers: tiers.map((t) => ({ id: t.id, name: t.name, color: t.color, fee: centsToText(Number(fees[t.id] ?? 0)) })),
  }
}

/** Each group's check: its clean value, or why it cannot be saved. */
const CHECKS: { [G in Group]: (value: PublicSettings[G]) => Answer<PublicSettings[G]> } = {
  recharge_amounts(amounts) {
    const cents = amounts.map(yuanToCents)
    // Duplicates are looked for in cents, so 10 and 10.00 count as the same amount. Both limits
    // are inclusive, and an empty list passes.
    if (new Set(cents).size !== cents.length || cents.some((c) => c < RECHARGE_MIN_CENTS || c > RECHARGE_MAX_CENTS))
      return refuse(SETTINGS_MSG.AMOUNTS)
    // The numeric comparator matters: the default sort compares as text and would put 1000 before
    // 500.
    return done(cents.sort((a, b) => a - b).map(centsToText))
  },
  score_multiple(multiple) {
    const cents = yuanToCents(multiple)
    return cents > MAX_MULTIPLE_CENTS ? refuse(SETTINGS_MSG.MULTIPLE) : done(centsToText(cents))
  },
  purchase_buttons(buttons) {
    // Sorts a copy, leaving the caller's array alone; the discount order check below relies on
    // ascending draw counts.
    const sorted = [...buttons].sort((a, b) => a.num - b.num)
    if (new Set(sorted.map((b) => b.num)).size !== sorted.length) return refuse(SETTINGS_MSG.BUTTON_NUMS)
    // The pattern runs first, so Number only sees plain decimals; the second test catches 0 and
    // 0.00.
    if (sorted.some((b) => !DISCOUNT_TEXT.test(b.discount) || Number(b.discount) <= 0))
      return refuse(SETTINGS_MSG.BUTTON_DISCOUNT)
    // Comparing neighbours is enough once sorted. Equal discounts pass; 1 draw at 1, 5 at 0.95 and
    // 10 at 0.98 is refused at the last pair.
    if (sorted.some((b, i) => i > 0 && Number(b.discount) > Number(sorted[i - 1].discount)))
      return refuse(SETTINGS_MSG.BUTTON_ORDER)
    // Going through Number drops trailing zeros, so 0.90 becomes 0.9, the form read gives, and is
    // not taken for a change.
    return done(sorted.map((b) => ({ num: b.num, name: b.name.trim(), discount: String(Number(b.discount)) })))
  },
  tiers(tiers) {
    const byId = new Map(tiers.map((t) => [t.id, t]))
    // Four distinct ids that include each of 1 to 4 leave no room for an unknown tier. A repeated
    // id keeps its last entry.
    if (byId.size !== TIER_IDS.length || TIER_IDS.some((id) => !byId.has(id))) return refuse(SETTINGS_MSG.TIERS)
    return done(
      TIER_IDS.map((id) => {
        const t = byId.get(id)!
        return { id, name: t.name.trim(), color: t.color.toUpperCase(), fee: centsToText(yuanToCents(t.fee)) }
      }),
    )
  },
}

/** Each group written as the shop keeps it. */
const WRITES: { [G in Group]: (trx: Tx, value: PublicSettings[G]) => Promise<void> } = {
  recharge_amounts: (trx, amounts) => settingsRepo.set(trx, 'recharge_amounts', amounts.map(Number)),
  score_multiple: (trx, multiple) => settingsRepo.set(trx, 'score_multiple', Number(multiple)),
  purchase_buttons: (trx, buttons: DrawButton[]) =>
    settingsRepo.set(
      trx,
      'purchase_buttons',
      buttons.map((b) => ({ num: b.num, name: b.name, discount: Number(b.discount) })),
    ),
  async tiers(trx, tiers: TierSetting[]) {
    for (const t of tiers) await settingsRepo.setTier(trx, t.id, { name: t.name, color: t.color })
    // Fees are saved as one map from tier id to cents, the shape read looks up by id.
    await settingsRepo.set(trx, FEE_SETTING, Object.fromEntries(tiers.map((t) => [t.id, yuanToCents(t.fee)])), false)
  },
}

export function settingsService({ db }: { db: Db }) {
  return {
    read: () => read(db),

    /** Saves the groups sent, each checked whole, with one audit row per group that changed. */
    save(actor: Actor, fields: PublicSettingsFields, now: number): Promise<Answer<PublicSettings>> {
      // Walking the keys of CHECKS fixes the group order and ignores fields that have no check.
      const groups = (Object.keys(CHECKS) as Group[]).filter((g) => fields[g] !== undefined)
      if (groups.length === 0) return Promise.resolve(refuse(SETTINGS_MSG.NOTHING))
      const clean: Partial<PublicSettings> = {}
      // Checks finish before the transaction opens, so one bad group stops the whole save; the
      // refusal carries that group's name.
      for (const g of groups) {
        const checked = (CHECKS[g] as (v: unknown) => Answer<unknown>)(fields[g])
        if (!checked.ok) return Promise.resolve(refuse(checked.msg, g))
        ;(clean as Record<Group, unknown>)[g] = checked.value
      }
      return audited<Answer<PublicSettings>>(db, actor, now, async (trx, record) => {
        const before = await read(trx)
        // Text comparison works only while read and CHECKS build objects with the same key order
        // and number format. Amounts sent as 10 and 5 become 5.00 and 10.00, which equals a stored
        // 5 and 10.
        const changed = groups.filter((g) => JSON.stringify(before[g]) !== JSON.stringify(clean[g]))
        if (changed.length === 0) return refuse(SETTINGS_MSG.UNCHANGED)
        for (const g of changed) {
          await (WRITES[g] as (trx: Tx, v: unknown) => Promise<void>)(trx, clean[g])
          await record({
            area: 'settings',
            action: 'set',
            objectId: g,
            before: { [g]: before[g] },
            after: { [g]: clean[g] },
          })
        }
        // Reads through the same transaction, so the answer already includes the writes above.
        return done(await read(trx))
      })
    },
  }
}

export type SettingsService = ReturnType<typeof settingsService>
