// Names the knobs of the control library's slider, which takes no name for them: a screen reader reads
// the name with the value. With two knobs (a range) each is named with its end.
import type { Directive } from 'vue'

function nameKnobs(root: HTMLElement, name: string | undefined): void {
  const knobs = root.querySelectorAll('[role="slider"]')
  knobs.forEach((knob, index) => {
    const label = knobs.length === 2 && name ? `${name} ${index === 0 ? '下限' : '上限'}` : name
    if (label) knob.setAttribute('aria-label', label)
    else knob.removeAttribute('aria-label')
  })
}

export const vSliderName: Directive<HTMLElement, string | undefined> = {
  mounted: (root, binding) => nameKnobs(root, binding.value),
  updated: (root, binding) => nameKnobs(root, binding.value),
}
