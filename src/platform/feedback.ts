import { reactive } from 'vue'

/** Toasts, modal dialogs, the loading indicator and the action sheet. */
export type ToastIcon = 'success' | 'error' | 'loading' | 'none'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  /** ms; 1500 when not given */
  duration?: number
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
  cancelColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface LoadingOptions {
  title?: string
  mask?: boolean
}

export interface ActionSheetOptions {
  itemList: string[]
  itemColor?: string
}

export interface FeedbackFacility {
  toast(options: ToastOptions): void
  hideToast(): void
  modal(options: ModalOptions): Promise<ModalResult>
  /**
   * Shows the loading indicator for the page on top (or the page whose code is running); it goes
   * when that page goes. The returned function hides this indicator and no later one.
   */
  showLoading(options?: LoadingOptions): () => void
  hideLoading(): void
  /** Resolves with the tapped index, or null when the sheet was dismissed. */
  actionSheet(options: ActionSheetOptions): Promise<number | null>
}

export interface ShownToast extends Required<Omit<ToastOptions, 'mask'>> {
  mask: boolean
  id: number
}

export interface ShownModal extends Required<Omit<ModalOptions, 'confirmColor' | 'cancelColor'>> {
  id: number
  /** the id of the page it was shown for */
  page?: number
  confirmColor?: string
  cancelColor?: string
  answer(confirm: boolean): void
}

export interface ShownSheet extends ActionSheetOptions {
  id: number
  page?: number
  answer(index: number | null): void
}

/** What is on screen now; the app root draws it, tests read it. */
export interface FeedbackState {
  toast: ShownToast | null
  /** `page`: the id of the page it was shown for */
  loading: (Required<LoadingOptions> & { id: number; page?: number }) | null
  modals: ShownModal[]
  sheet: ShownSheet | null
}

export interface FeedbackStore extends FeedbackFacility {
  state: FeedbackState
  /** Names the page an indicator, a dialog or a sheet is shown for (the page stack's id of it). */
  ownPagesBy(pageNow: () => number | undefined): void
  /** The page has gone: its loading indicator goes with it. */
  pageGone(page: number): void
}

export function createFeedbackStore(): FeedbackStore {
  const state = reactive<FeedbackState>({ toast: null, loading: null, modals: [], sheet: null })
  let nextId = 1
  let toastTimer: ReturnType<typeof setTimeout> | undefined
  let pageNow: () => number | undefined = () => undefined

  const store: FeedbackStore = {
    state,
    toast(options) {
      clearTimeout(toastTimer)
      const shown: ShownToast = {
        id: nextId++,
        title: options.title,
        icon: options.icon ?? 'success',
        duration: options.duration ?? 1500,
        mask: options.mask ?? false,
      }
      // a toast replaces the loading indicator, as on the phone
      state.loading = null
      state.toast = shown
      toastTimer = setTimeout(() => {
        if (state.toast?.id === shown.id) state.toast = null
      }, shown.duration)
    },
    hideToast() {
      clearTimeout(toastTimer)
      state.toast = null
    },
    modal(options) {
      return new Promise<ModalResult>((resolve) => {
        const id = nextId++
        const shown: ShownModal = {
          id,
          page: pageNow(),
          title: options.title ?? '',
          content: options.content ?? '',
          showCancel: options.showCancel ?? true,
          confirmText: options.confirmText ?? '确定',
          cancelText: options.cancelText ?? '取消',
          confirmColor: options.confirmColor,
          cancelColor: options.cancelColor,
          answer(confirm) {
            const at = state.modals.findIndex((m) => m.id === id)
            if (at < 0) return
            state.modals.splice(at, 1)
            resolve({ confirm, cancel: !confirm })
          },
        }
        state.modals.push(shown)
      })
    },
    showLoading(options = {}) {
      const id = nextId++
      state.loading = { id, title: options.title ?? '', mask: options.mask ?? false, page: pageNow() }
      return () => {
        if (state.loading?.id === id) state.loading = null
      }
    },
    hideLoading() {
      state.loading = null
    },
    ownPagesBy(resolve) {
      pageNow = resolve
    },
    pageGone(page) {
      if (state.loading?.page === page) state.loading = null
    },
    actionSheet(options) {
      return new Promise<number | null>((resolve) => {
        state.sheet?.answer(null)
        const id = nextId++
        state.sheet = {
          id,
          page: pageNow(),
          ...options,
          answer(index) {
            if (state.sheet?.id !== id) return
            state.sheet = null
            resolve(index)
          },
        }
      })
    },
  }
  return store
}

export const createBrowserFeedback = createFeedbackStore

export interface FakeFeedback extends FeedbackStore {
  /** Every toast ever shown, oldest first. */
  toasts: ShownToast[]
  /** Every modal ever shown, oldest first. */
  modalsShown: ShownModal[]
  loadings: string[]
  /** The modal on top, for a test to answer. */
  topModal(): ShownModal | undefined
}

export function createFakeFeedback(): FakeFeedback {
  const store = createFeedbackStore()
  const toasts: ShownToast[] = []
  const modalsShown: ShownModal[] = []
  const loadings: string[] = []
  const { toast, modal, showLoading } = store
  return Object.assign(store, {
    toasts,
    modalsShown,
    loadings,
    toast(options: ToastOptions) {
      toast(options)
      if (store.state.toast) toasts.push({ ...store.state.toast })
    },
    modal(options: ModalOptions) {
      const result = modal(options)
      modalsShown.push(store.state.modals[store.state.modals.length - 1])
      return result
    },
    showLoading(options?: LoadingOptions) {
      loadings.push(options?.title ?? '')
      return showLoading(options)
    },
    topModal: () => store.state.modals[store.state.modals.length - 1],
  })
}
