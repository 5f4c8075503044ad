// The kit's stepper leaves its buttons and its input without names: `v-stepper-labels="'分解数量'"`
// gives them "减少…", "增加…" and the label itself, for assistive technology.
import type { Directive } from 'vue'

function nameStepper(el: HTMLElement, label: string): void {
  el.querySelector('.van-stepper__minus')?.setAttribute('aria-label', '减少' + label)
  el.querySelector('.van-stepper__plus')?.setAttribute('aria-label', '增加' + label)
  el.querySelector('.van-stepper__input')?.setAttribute('aria-label', label)
}

export const vStepperLabels: Directive<HTMLElement, string> = {
  mounted: (el, binding) => nameStepper(el, binding.value),
  updated: (el, binding) => nameStepper(el, binding.value),
}
