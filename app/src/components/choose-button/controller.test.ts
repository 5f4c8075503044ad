/*
 * Checks the sheet's figures, its tip and the events it raises by calling the controller directly,
 * without mounting a component. The helper commits purchase buttons to the store and builds the
 * sheet with a callback that records its arguments. Each test then reads the computed values or
 * the recorded events.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext } from '@/test/context'
import { chooseButton } from './controller'

function setUp(
  isTrail: boolean,
  buttons = [
    { num: 1, name: '单抽', discount: 1 },
    { num: 10, name: '十连抽', discount: 0.9 },
  ],
) {
  const { ctx } = createTestContext()
  // The sheet takes its buttons from the store, not from its props, so they are committed here.
  ctx.store.commit.param.setPurchaseButtons(buttons)
  const raised: unknown[][] = []
  const sheet = chooseButton(ctx, { money: 9.9, original_price: 12, is_trail: isTrail }, (...args: unknown[]) =>
    raised.push(args),
  )
  return { sheet, raised }
}

describe('draw-count sheet', () => {
  it('should offer every purchase button with its price, list price and artwork', () => {
    const { sheet } = setUp(false)
    // One draw starts from the current price, 9.9 × 1 = 9.90; ten draws start from the original
    // price, 12 × 10 × 0.9 = 108.00. The list price leaves the discount out: 12 × 10 = 120.00.
    expect(sheet.buttons.value.map(({ button, pay, list, art }) => [button.name, pay, list, art])).toEqual([
      ['单抽', '9.90', '12.00', 'http://assets.test/images/buttons/button-one.png'],
      ['十连抽', '108.00', '120.00', 'http://assets.test/images/buttons/button-ten.png'],
    ])
    expect(sheet.tip.value).toBe('盲盒消费具有随机性，请理性消费')
  })

  it('should show the trial note for a trial and only the tip when there are no buttons', () => {
    const { sheet } = setUp(true, [])
    expect(sheet.tip.value).toBe('试玩结果仅供参考')
    expect(sheet.buttons.value).toEqual([])
  })

  it('should raise the chosen count as a number, and the wish to close', () => {
    const { sheet, raised } = setUp(false)
    // The count goes in as a string; toEqual tells '10' from 10, so this fails if the conversion
    // is lost.
    sheet.onChoose('10')
    sheet.onClose()
    expect(raised).toEqual([['onChoose', 10], ['onClose']])
  })
})
