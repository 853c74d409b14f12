/**
 * The face-liveness scan: the worker looks into the front camera and the scan hands back one
 * picture of a live face. A phone offers it as a native plug-in; in a browser it is our own small
 * layer over the front camera (`getUserMedia`): a round preview, the action prompt, one frame.
 */
import type { ModalOptions, ModalResult } from './feedback'

export interface FaceScanOptions {
  /** liveness actions the worker performs, in order, e.g. ["Eye"] (blink) */
  actionAry: string[]
  /** 1 = actions in random order */
  isLivenessRandom: 0 | 1
  /** 1 = voice prompts */
  isSound: 0 | 1
  txtColor: string
  bgColor: string
  roundColor: string
}

/** The scan's result record. */
export interface FaceScanRecord {
  /** 1 = a live face was captured; anything else: no picture */
  status: number | string
  /** the best frame as base64 image text (without a "data:" prefix) */
  bestImgBase64?: string
  /** the best frame as a file path without a scheme */
  imgPath?: string
  [key: string]: unknown
}

/** Plug-ins hand the result over as a record or as its JSON text. */
export type FaceScanResult = FaceScanRecord | string

export interface FaceFacility {
  /** Whether this device can scan at all. */
  available(): boolean
  /** Runs one scan; resolves when it ends, with or without a face. */
  scan(options: FaceScanOptions): Promise<FaceScanResult>
}

/**
 * The browser's scan. `say` shows a plain message (a dialog with one button) when the camera
 * cannot be used; the scan then ends without a picture. The camera screen's code loads with the
 * first scan.
 */
export function createBrowserFace(say: (options: ModalOptions) => Promise<ModalResult>): FaceFacility {
  return {
    available: () => typeof navigator !== 'undefined' && typeof window !== 'undefined',
    scan: (options) => import('./face-scan').then((m) => m.scanWithCamera(options, say)),
  }
}

export interface FakeFace extends FaceFacility {
  /** whether the fake device can scan */
  isAvailable: boolean
  /** what the next scans hand back; an Error entry makes that scan fail; none left: no face */
  next: (FaceScanResult | Error)[]
  /** the options of every scan started */
  scans: FaceScanOptions[]
}

export function createFakeFace(): FakeFace {
  const fake: FakeFace = {
    isAvailable: true,
    next: [],
    scans: [],
    available: () => fake.isAvailable,
    async scan(options) {
      fake.scans.push(structuredClone(options))
      const r = fake.next.shift()
      if (r instanceof Error) throw r
      return r ?? { status: 0 }
    },
  }
  return fake
}
