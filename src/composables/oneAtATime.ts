/**
 * One action at a time on a page: a tap while another action's dialog is up or its request runs
 * does nothing, so a quick second tap never queues a second confirmation.
 */
export function oneAtATime() {
  let acting = false
  const run = async (action: () => Promise<void>): Promise<void> => {
    if (acting) return
    acting = true
    try {
      await action()
    } finally {
      acting = false
    }
  }
  return Object.assign(run, { busy: () => acting })
}
