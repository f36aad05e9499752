import type { Directive } from 'vue'

/**
 * Names the checkbox inside a framework switch, which passes no attributes to it: the switch's
 * text sits elsewhere in its row, where a screen reader would not tie it to the control.
 */
function name(el: HTMLElement, label: string): void {
  const input = el.querySelector('input[type="checkbox"]')
  if (!input) return
  input.setAttribute('role', 'switch')
  input.setAttribute('aria-label', label)
}

export const vSwitchName: Directive<HTMLElement, string> = {
  mounted: (el, binding) => name(el, binding.value),
  updated: (el, binding) => name(el, binding.value),
}
