/**
 * The face and file panels under a chat's text field, shared by the one-to-one and the group chat:
 * one panel at a time; a tap on the messages, a focus on the text field or the back key closes
 * them; and the end of the messages stays in view while the keyboard comes up or goes.
 */
import { computed, ref, type Ref } from 'vue'
import { onBackPress, onUnload } from '@/platform/page-hooks'

export type ChatPanel = 'emoji' | 'file'

export function useChatPanels(input: Ref<HTMLInputElement | null>, scrollToBottom: () => void) {
  const showEmoji = ref(false)
  const showFile = ref(false)
  const panelOpen = computed(() => showEmoji.value || showFile.value)

  function closePanels() {
    showEmoji.value = false
    showFile.value = false
  }
  /** panels closed, the end of the messages in view (a tap on them, a focus on the text field) */
  function hidePanels() {
    closePanels()
    scrollToBottom()
  }
  /** one panel shown (a second tap keeps it open), the keyboard put away */
  function openPanel(which: ChatPanel) {
    showEmoji.value = which === 'emoji'
    showFile.value = which === 'file'
    input.value?.blur()
    scrollToBottom()
  }

  onBackPress(() => {
    if (!panelOpen.value) return
    hidePanels()
    return true
  })
  const viewport = typeof window !== 'undefined' ? window.visualViewport : null
  const onViewport = () => {
    if (document.activeElement === input.value) scrollToBottom()
  }
  viewport?.addEventListener('resize', onViewport)
  onUnload(() => viewport?.removeEventListener('resize', onViewport))

  return { showEmoji, showFile, panelOpen, closePanels, hidePanels, openPanel }
}
