/*
 * Exercises the box rules controller through a fake console that serves canned replies and records
 * confirmations, requests and toasts. Each case loads box 3, fills one of the three forms in
 * page.state and submits it. Local checks are seen as an error on the form, accepted input as the
 * exact data posted. The run's status text is tested apart, without a page.
 */
import { describe, expect, it } from 'vitest'
import { fakeConsole, ok, refused } from '../../test/fakes'
import { boxRulesPage, RULES_TEXT, runStatusText } from './controller'

/**
 * A box with nothing set up yet. Its two goods sit in different tiers, which gives the pity rule
 * two tiers to offer and a set its minimum of two goods.
 */
const RULES = {
  box: { id: 3, name: '星河宇航员系列' },
  goods: [
    { goods_id: 11, name: '甲', tag_id: 1, tag_name: '高级' },
    { goods_id: 12, name: '乙', tag_id: 4, tag_name: '隐藏' },
  ],
  pity: null,
  run: null,
  sets: [],
}

/**
 * The address is set first because the controller takes the box id from it on load.
 */
function open(role: 'catalogue' | 'support' = 'catalogue') {
  const fake = fakeConsole({ role })
  fake.nav.replace({ path: '/box-rules', query: { id: '3' } })
  fake.answer('GET', '/admin/api/boxes/3/rules', ok(RULES))
  return { fake, page: boxRulesPage(fake) }
}

describe('the box rules page', () => {
  it('should publish a pity rule once confirmed, saying what it reveals, and load again', async () => {
    const { fake, page } = open()
    await page.onLoad()
    expect(page.tiers.value).toEqual([
      { tag_id: 1, name: '高级' },
      { tag_id: 4, name: '隐藏' },
    ])
    page.state.pity.after = 30
    page.state.pity.tag_id = 4
    fake.answer('POST', '/admin/api/boxes/3/pity', ok({ version: '7', revealed: 12 }, '保底规则已发布'))
    await page.onPity()
    // The message names the tier, looked up from tag 4 among the box's goods, while the request
    // carries the id.
    expect(fake.confirms[0].message).toContain('连续30抽未出隐藏或更稀有的商品')
    expect(fake.calls.find((c) => c.method === 'POST')).toMatchObject({ data: { after: 30, tag_id: 4 } })
    expect(fake.toasts.at(-1)?.msg).toBe('保底规则已发布：概率第 7 版，公开并更换了 12 个种子')
  })

  it('should ask for both figures of a rule, and put a refusal on the form', async () => {
    const { fake, page } = open()
    await page.onLoad()
    // Only one half of the rule is filled in, so it stops before the confirmation, which is why
    // confirms stays empty.
    page.state.pity.after = 30
    await page.onPity()
    expect([page.state.pity.error, fake.confirms]).toEqual([RULES_TEXT.PITY_NEEDS_BOTH, []])
    page.state.pity.tag_id = 4
    // With both halves given the local check passes, and the service's own message ends up on the
    // form.
    fake.answer(
      'POST',
      '/admin/api/boxes/3/pity',
      refused('保底规则须为1到1000抽，且盲盒中须有该等级或更稀有的商品', 1, 'after'),
    )
    await page.onPity()
    expect(page.state.pity.error).toBe('保底规则须为1到1000抽，且盲盒中须有该等级或更稀有的商品')
  })

  it('should start a run of the goods given a count, with its last-one prize', async () => {
    const { fake, page } = open()
    await page.onLoad()
    // Every count is 0 after a load, so there is no pool to send.
    await page.onStartRun()
    expect(page.state.run.error).toBe(RULES_TEXT.POOL_EMPTY)
    page.state.run.rows[0].count = 5
    // The prize may be a goods outside the pool: 12 has no count here and is still sent.
    page.state.run.last_prize_goods_id = 12
    fake.answer('POST', '/admin/api/boxes/3/runs', ok({ run_id: 1, run_no: 1, commitment: 'c' }, '新一轮已开始'))
    await page.onStartRun()
    expect(fake.confirms[0].message).toBe(
      '「星河宇航员系列」新一轮共 5 个（1 种商品），最终赏「乙」。奖池开始后即公布承诺，售罄前不能更改。确定开始吗？',
    )
    expect(fake.calls.find((c) => c.method === 'POST')).toMatchObject({
      data: { pool: [{ goods_id: 11, count: 5 }], last_prize_goods_id: 12 },
    })
  })

  it('should add a set of two goods or more, a reward only with a tier', async () => {
    const { fake, page } = open()
    await page.onLoad()
    page.state.set.name = '双子'
    page.state.set.goods_ids = [11]
    await page.onAddSet()
    expect(page.state.set.error).toBe(RULES_TEXT.SET_GOODS)
    page.state.set.goods_ids = [11, 12]
    // Two cards without a tier are no reward, so the request below carries 0 cards. The form is
    // not refused for it.
    page.state.set.reward_cards = 2
    fake.answer('POST', '/admin/api/boxes/3/sets', ok({ id: 1 }, '套装已添加'))
    await page.onAddSet()
    expect(fake.calls.find((c) => c.method === 'POST')).toMatchObject({
      data: { name: '双子', goods_ids: [11, 12], reward_tag_id: null, reward_cards: 0 },
    })
  })

  it('should let a role that only reads change nothing', async () => {
    const { page } = open('support')
    await page.onLoad()
    expect(page.canEdit()).toBe(false)
  })

  it.each([
    [null, '未设置限量'],
    [{ run_no: 2, status: 1, remaining: 4, total: 10 }, '第2轮 · 剩余 4/10'],
    [{ run_no: 2, status: 2, remaining: 0, total: 10 }, '第2轮已售罄'],
  ])('should describe the run %o as %s', (run, text) => {
    // The cast lets the cases carry just the fields that the function reads.
    expect(runStatusText(run as never)).toBe(text)
  })
})
