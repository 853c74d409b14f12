/**
 * A popup that shows a text the server sends as HTML (an agreement, a set of rules). Each opening
 * starts empty with its loading indicator; only the reply to the last opening may fill it, so a
 * slow reply for another text never shows under the wrong link.
 */
import { ref } from 'vue'

/** Resolves with the HTML to show, or null when there is none (the request layer has said why). */
export type HtmlLoader = () => Promise<string | null>

export function useHtmlPopup() {
  const shown = ref(false)
  const html = ref('')
  const loading = ref(false)
  let openNo = 0

  async function open(load: HtmlLoader): Promise<void> {
    const no = ++openNo
    html.value = ''
    loading.value = true
    shown.value = true
    let text: string | null
    try {
      text = await load()
    } catch {
      text = null
    }
    if (no !== openNo) return
    loading.value = false
    if (text !== null) html.value = text
  }

  function close() {
    shown.value = false
  }

  return { shown, html, loading, open, close }
}

export type HtmlPopupState = ReturnType<typeof useHtmlPopup>
