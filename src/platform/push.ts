/** Push messages: taps on notifications, messages received while running, local notifications, the client id. */
export interface PushClickEvent {
  /** 'click' for a remote notification, 'localClick' for one the app made itself */
  type: 'click' | 'localClick'
  payload: unknown
}

export interface PushReceiveEvent {
  type: 'receive'
  title?: string
  content?: string
  payload: unknown
  /** present when the system notification part came with the message (iOS) */
  aps?: unknown
}

export interface LocalNotification {
  title: string
  content: string
  payload: string
}

export interface PushFacility {
  setAutoNotification(on: boolean): void
  onClick(handler: (event: PushClickEvent) => void): () => void
  onReceive(handler: (event: PushReceiveEvent) => void): () => void
  createLocalNotification(notification: LocalNotification): void
  clientId(): Promise<string>
}

function createEmitterPush() {
  const clicks = new Set<(e: PushClickEvent) => void>()
  const receives = new Set<(e: PushReceiveEvent) => void>()
  const notifications: LocalNotification[] = []
  return {
    clicks,
    receives,
    notifications,
    auto: false,
    setAutoNotification(on: boolean) {
      this.auto = on
    },
    onClick(handler: (e: PushClickEvent) => void) {
      clicks.add(handler)
      return () => void clicks.delete(handler)
    },
    onReceive(handler: (e: PushReceiveEvent) => void) {
      receives.add(handler)
      return () => void receives.delete(handler)
    },
  }
}

/** A browser has no push channel of ours: local notifications appear as system notifications when allowed. */
export function createBrowserPush(): PushFacility {
  const base = createEmitterPush()
  let id = window.localStorage.getItem('mv-push:cid')
  if (!id) {
    id = 'web-' + Math.random().toString(36).slice(2, 12)
    try {
      window.localStorage.setItem('mv-push:cid', id)
    } catch {
      // a full storage: this launch keeps its id in memory, the next one makes another
      console.warn('push: the client id could not be stored')
    }
  }
  const cid = id
  return {
    setAutoNotification: (on) => base.setAutoNotification(on),
    onClick: (h) => base.onClick(h),
    onReceive: (h) => base.onReceive(h),
    createLocalNotification(n) {
      base.notifications.push(n)
      if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return
      const shown = new Notification(n.title, { body: n.content })
      shown.onclick = () => base.clicks.forEach((h) => h({ type: 'localClick', payload: n.payload }))
    },
    clientId: async () => cid,
  }
}

export interface FakePush extends PushFacility {
  notifications: LocalNotification[]
  auto: boolean
  cid: string
  tap(event: PushClickEvent): void
  receive(event: PushReceiveEvent): void
}

export function createFakePush(): FakePush {
  const base = createEmitterPush()
  const fake: FakePush = {
    get auto() {
      return base.auto
    },
    notifications: base.notifications,
    cid: 'fake-client-id',
    setAutoNotification: (on) => base.setAutoNotification(on),
    onClick: (h) => base.onClick(h),
    onReceive: (h) => base.onReceive(h),
    createLocalNotification: (n) => void base.notifications.push(n),
    clientId: async () => fake.cid,
    tap: (e) => base.clicks.forEach((h) => h(e)),
    receive: (e) => base.receives.forEach((h) => h(e)),
  }
  return fake
}
