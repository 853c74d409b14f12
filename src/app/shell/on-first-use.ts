import { defineComponent, h, markRaw, shallowRef, watch, type Component } from 'vue'
import { platform } from '@/platform'
import { loadLater } from '../later'

type Loader = () => Promise<Component | { default: Component }>

/** What a control that could not be loaded tells the worker; the next use loads it again. */
export const CONTROL_LOAD_FAILED = '加载失败，请检查网络后重试'

/**
 * A component whose code (and style sheet) loads the first time `wanted()` is true, so the first
 * screen does not carry controls that only later screens or later taps show. Once loaded it stays
 * mounted, and every attribute, property and listener goes through to the loaded component.
 *
 * A load that fails is told with a toast, `failed` undoes what asked for the control (a sheet is
 * dismissed, a viewer closed), and the next time it is wanted it loads again.
 */
export function loadOnFirstUse(wanted: () => boolean, load: Loader, failed?: () => void): Component {
  const code = loadLater(() => load().then((m) => markRaw('default' in m ? m.default : m) as Component))
  const shared = shallowRef<Component | null>(null)
  return defineComponent({
    inheritAttrs: false,
    setup(_, { attrs, slots }) {
      watch(
        () => !shared.value && wanted(),
        (now) => {
          if (!now) return
          code().then(
            (c) => void (shared.value = c),
            (e: unknown) => {
              console.error('a control could not be loaded:', e)
              platform.feedback.toast({ title: CONTROL_LOAD_FAILED, icon: 'none' })
              failed?.()
            },
          )
        },
        { immediate: true },
      )
      return () => (shared.value ? h(shared.value, attrs, slots) : null)
    },
  })
}

/** A component that loads when it is first shown; after a failed load its next showing loads again. */
export function loadWhenShown(load: Loader): Component {
  return loadOnFirstUse(() => true, load)
}

/** A Vant control with its style sheet, as the template resolver would bring them. */
export function vantControl<T>(load: () => Promise<T>, style: () => Promise<unknown>, pick: (m: T) => Component): Loader {
  return () => Promise.all([load(), style()]).then(([m]) => pick(m))
}
