import { defineAsyncComponent, defineComponent, h, ref, watch, type Component } from 'vue'

type Loader = () => Promise<Component | { default: Component }>

/**
 * A component whose code (and style sheet) loads the first time `wanted()` is true, so the first
 * screen does not carry controls that only later screens or later taps show. Once loaded it stays
 * mounted, and every attribute, property and listener goes through to the loaded component.
 */
export function loadOnFirstUse(wanted: () => boolean, load: Loader): Component {
  const Loaded = defineAsyncComponent(load)
  return defineComponent({
    inheritAttrs: false,
    setup(_, { attrs, slots }) {
      const used = ref(wanted())
      if (!used.value) {
        const stop = watch(wanted, (now) => {
          if (!now) return
          used.value = true
          stop()
        })
      }
      return () => (used.value ? h(Loaded, attrs, slots) : null)
    },
  })
}

/** A Vant control with its style sheet, as the template resolver would bring them. */
export function vantControl<T>(load: () => Promise<T>, style: () => Promise<unknown>, pick: (m: T) => Component): Loader {
  return () => Promise.all([load(), style()]).then(([m]) => pick(m))
}
