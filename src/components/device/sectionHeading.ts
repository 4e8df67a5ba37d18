import type { InjectionKey, Ref } from 'vue'

/** The id of the heading of the section a control stands in: the control's name for a screen reader. */
export const sectionHeadingKey: InjectionKey<Readonly<Ref<string | undefined>>> = Symbol('section heading')
