// The draw-count sheet: one button per purchase button of the settings, each with what it costs and
// its list price. It raises the chosen count or the wish to close; the page decides what follows.
import { computed } from 'vue'
import type { Money } from '@contract'
import type { AppContext } from '@/context'
import { asset } from '@/config'
import { buttonArt, listPrice, payPrice, SPENDING_TIP, TRIAL_TIP } from './text'

export interface ChooseButtonProps {
  readonly money: Money
  readonly original_price: Money
  readonly is_trail: boolean
}

export interface ChooseButtonEmit {
  (event: 'onClose'): void
  (event: 'onChoose', num: number): void
}

export function chooseButton(
  ctx: Pick<AppContext, 'store' | 'settings'>,
  props: ChooseButtonProps,
  emit: ChooseButtonEmit,
) {
  const tip = computed(() => (props.is_trail ? TRIAL_TIP : SPENDING_TIP))
  const buttons = computed(() =>
    ctx.store.state.param.purchaseButtons.map((button) => {
      const art = buttonArt(button.num)
      return {
        button,
        art: art ? asset(art, ctx.settings) : '',
        pay: payPrice(button, props.money, props.original_price),
        list: listPrice(button, props.original_price),
      }
    }),
  )

  return {
    tip,
    buttons,
    onClose: () => emit('onClose'),
    onChoose: (num: number | string) => emit('onChoose', Number(num)),
  }
}
