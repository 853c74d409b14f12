/** Picking and previewing images, picking files. Picked files are addressed by a local path (an object URL in a browser). */
import { watch } from 'vue'
import type { PageStack } from './pages'

export interface PickedFile {
  path: string
  name: string
  size: number
  type: string
}

export interface MediaFacility {
  /** Any file the worker picks, as it comes: uploads take pictures through `pickPhotos` (composables), which keeps only photos. */
  chooseImage(options?: { count?: number; sourceType?: ('album' | 'camera')[] }): Promise<PickedFile[]>
  previewImage(options: { urls: string[]; current?: number }): void
  chooseFile(options?: { count?: number; extensions?: string[] }): Promise<PickedFile[]>
  /** The bytes behind a local path, for uploads. */
  readFile(path: string): Promise<Blob>
  /** Keeps an image handed over as a data URL (a drawing) as a local file, for uploads. */
  saveImage(dataUrl: string, name: string): Promise<PickedFile>
}

/** The bytes of a data URL; throws when the text is not one. */
export function dataUrlBlob(dataUrl: string): Blob {
  const m = /^data:([\w.+-]+\/[\w.+-]+)?((?:;[\w-]+=[^;,]*)*)(;base64)?,(.*)$/s.exec(dataUrl)
  if (!m) throw new Error('not a data URL')
  const type = m[1] ?? 'text/plain'
  const bytes = m[3] ? Uint8Array.from(atob(m[4]), (c) => c.charCodeAt(0)) : new TextEncoder().encode(decodeURIComponent(m[4]))
  return new Blob([bytes], { type })
}

const blobs = new Map<string, Blob>()

/** Keeps bytes made in the app (a drawing, a recording) as a local file, for uploads. */
export function keepBlob(blob: Blob, name: string): PickedFile {
  const file = new File([blob], name, { type: blob.type })
  const path = URL.createObjectURL(file)
  blobs.set(path, file)
  return { path, name, size: file.size, type: file.type }
}

function pick(accept: string, multiple: boolean, capture?: boolean): Promise<PickedFile[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    if (capture) input.setAttribute('capture', 'environment')
    // a closed chooser picks nothing: without this the pick would wait for ever
    input.addEventListener('cancel', () => reject(new Error('nothing chosen')))
    input.onchange = () => {
      const files = [...(input.files ?? [])]
      if (!files.length) return reject(new Error('nothing chosen'))
      resolve(
        files.map((f) => {
          const path = URL.createObjectURL(f)
          blobs.set(path, f)
          return { path, name: f.name, size: f.size, type: f.type }
        }),
      )
    }
    input.click()
  })
}

/** What the app root's picture viewer shows. */
export interface PreviewState {
  urls: string[]
  current: number
  show: boolean
}

/**
 * Opens the app root's picture viewer (`state`, reactive) over the page on top: a back press closes
 * the viewer, not the page under it, as the phone's own viewer does; the viewer closes too when its
 * page leaves the top.
 */
export function previewOverPage(stack: PageStack, state: PreviewState): (urls: string[], current: number) => void {
  let release = () => {}
  return (urls, current) => {
    release()
    const page = stack.current()
    const onBack = () => {
      state.show = false
      return true
    }
    const stopTop = stack.onChange((top) => {
      if (top !== page) state.show = false
    })
    const stopShow = watch(
      () => state.show,
      (shown) => {
        if (!shown) release()
      },
      { flush: 'sync' },
    )
    release = () => {
      release = () => {}
      stopTop()
      stopShow()
      if (page) page.handlers.backPress = page.handlers.backPress.filter((h) => h !== onBack)
    }
    page?.handlers.backPress.unshift(onBack)
    Object.assign(state, { urls, current, show: true })
  }
}

export function createBrowserMedia(preview: (urls: string[], current: number) => void): MediaFacility {
  return {
    chooseImage: async (o = {}) => (await pick('image/*', (o.count ?? 9) > 1, o.sourceType?.length === 1 && o.sourceType[0] === 'camera')).slice(0, o.count ?? 9),
    previewImage: (o) => preview(o.urls, o.current ?? 0),
    chooseFile: async (o = {}) => (await pick((o.extensions ?? []).map((e) => '.' + e.replace(/^\./, '')).join(','), (o.count ?? 1) > 1)).slice(0, o.count ?? 1),
    async readFile(path) {
      const known = blobs.get(path)
      if (known) return known
      const reply = await fetch(path)
      return reply.blob()
    },
    saveImage: async (dataUrl, name) => keepBlob(dataUrlBlob(dataUrl), name),
  }
}

export interface FakeMedia extends MediaFacility {
  /** What the next pickers return; an Error entry makes that pick fail (the worker cancelled). */
  nextImages: (PickedFile[] | Error)[]
  nextFiles: (PickedFile[] | Error)[]
  previews: { urls: string[]; current: number }[]
  files: Map<string, Blob>
}

export function createFakeMedia(): FakeMedia {
  const take = (queue: (PickedFile[] | Error)[]) => {
    const next = queue.shift()
    if (!next || next instanceof Error) return Promise.reject(next ?? new Error('nothing chosen'))
    return Promise.resolve(next)
  }
  const fake: FakeMedia = {
    nextImages: [],
    nextFiles: [],
    previews: [],
    files: new Map(),
    chooseImage: () => take(fake.nextImages),
    chooseFile: () => take(fake.nextFiles),
    previewImage: (o) => void fake.previews.push({ urls: o.urls, current: o.current ?? 0 }),
    // a file the test did not put there is a photo from the album: it starts as a JPEG does
    readFile: async (path) => fake.files.get(path) ?? new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0]), 'fake photo ' + path]),
    async saveImage(dataUrl, name) {
      const blob = dataUrlBlob(dataUrl)
      const path = `_images/${fake.files.size + 1}-${name}`
      fake.files.set(path, blob)
      return { path, name, size: blob.size, type: blob.type }
    },
  }
  return fake
}
