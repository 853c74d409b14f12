/*
 * Checks the browser face scan and the saving of its pictures. The scan runs against a stubbed
 * `mediaDevices`: a rejected request must end in a dialog and status 0, while a fake stream lets a
 * test find the overlay in the page, press its buttons and see the camera stopped. The second
 * group saves a base64 picture in the fake and the browser folder, reads it back by path and
 * removes it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBrowserFace, type FaceScanOptions } from './face'
import { CAMERA_MESSAGES } from './face-scan'
import { createBrowserFiles, createFakeFiles } from './files'

const OPTIONS: FaceScanOptions = { actionAry: ['Eye'], isLivenessRandom: 0, isSound: 0, txtColor: '#3987FD', bgColor: '#3987FD', roundColor: '#3987FD' }
/**
 * Bare base64, the form in which a scan hands its frame back; tests add the "data:" prefix where a
 * canvas or a caller would have it.
 */
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='

function withCamera(getUserMedia: () => Promise<unknown>) {
  // Must be configurable, or the next test and the cleanup could not define the property again.
  Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia }, configurable: true })
}

afterEach(() => {
  // `restoreAllMocks` knows nothing of a property set with `defineProperty`, so the camera is
  // taken away by hand.
  Object.defineProperty(navigator, 'mediaDevices', { value: undefined, configurable: true })
  vi.restoreAllMocks()
})

describe('the browser face scan', () => {
  const say = vi.fn(async () => ({ confirm: true, cancel: false }))

  it.each([
    ['no camera interface', undefined, CAMERA_MESSAGES.missing],
    ['the permission refused', Object.assign(new Error('denied'), { name: 'NotAllowedError' }), CAMERA_MESSAGES.denied],
    ['no camera', Object.assign(new Error('none'), { name: 'NotFoundError' }), CAMERA_MESSAGES.missing],
    ['a camera that will not open', Object.assign(new Error('busy'), { name: 'NotReadableError' }), CAMERA_MESSAGES.failed],
  ])('%s: says so plainly and ends without a picture', async (_what, error, message) => {
    // The spy is shared by all rows, so a message from an earlier row could otherwise pass for
    // this one.
    say.mockClear()
    // The first row has no error: nothing is installed, and the scan ends before it can ask for a
    // camera.
    if (error) withCamera(() => Promise.reject(error))
    const face = createBrowserFace(say)
    expect(await face.scan(OPTIONS)).toEqual({ status: 0 })
    expect(say).toHaveBeenCalledWith({ title: CAMERA_MESSAGES.title, content: message, showCancel: false })
  })

  // Installs a camera whose stream has a single fake track and returns that track's `stop` spy, so
  // a test can tell whether the camera was let go.
  function camera() {
    const stop = vi.fn()
    const stream = new MediaStream()
    Object.defineProperty(stream, 'getTracks', { value: () => [{ stop }] })
    withCamera(async () => stream)
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
    return stop
  }

  it('asks for the front camera, shows the prompt, and hands back one frame as base64; the camera is let go', async () => {
    const stop = camera()
    const ask = vi.spyOn(navigator.mediaDevices, 'getUserMedia')
    const draw = vi.fn()
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({ drawImage: draw } as unknown as CanvasRenderingContext2D)
    vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockReturnValue('data:image/png;base64,' + PNG)
    const scan = createBrowserFace(say).scan(OPTIONS)
    // The overlay is not there right after the call: `scan` first imports the camera code and then
    // waits for the stream.
    await vi.waitFor(() => expect(document.querySelector('.face-scan')).not.toBeNull())
    expect(ask.mock.calls[0][0]).toMatchObject({ video: { facingMode: 'user' } })
    expect(document.querySelector('.face-scan__prompt')?.textContent).toBe('请眨眨眼，然后点击“拍摄”')
    const shoot = document.querySelector<HTMLButtonElement>('.face-scan__shoot')
    expect(shoot?.disabled).toBe(true)
    const video = document.querySelector('.face-scan__video') as HTMLVideoElement
    // The video never gets real frames, so its size is set on the element itself. 1280 by 720 is
    // over the 640 px limit and shows the halving.
    Object.defineProperties(video, { videoWidth: { value: 1280 }, videoHeight: { value: 720 } })
    video.dispatchEvent(new Event('loadeddata'))
    // Works only after `loadeddata` above, since a disabled button ignores `click()`.
    shoot?.click()
    expect(await scan).toEqual({ status: 1, bestImgBase64: PNG })
    // at most 640 px wide
    expect(draw).toHaveBeenCalledWith(expect.anything(), 0, 0, 640, 360)
    expect(stop).toHaveBeenCalled()
    expect(document.querySelector('.face-scan')).toBeNull()
  })

  it('"取消" ends without a picture and lets the camera go', async () => {
    const stop = camera()
    const scan = createBrowserFace(say).scan(OPTIONS)
    await vi.waitFor(() => expect(document.querySelector('.face-scan__cancel')).not.toBeNull())
    document.querySelector<HTMLButtonElement>('.face-scan__cancel')?.click()
    expect(await scan).toEqual({ status: 0 })
    expect(stop).toHaveBeenCalled()
    expect(document.querySelector('.face-scan')).toBeNull()
  })
})

describe('saved pictures in the documents folder', () => {
  it.each([
    ['the fake folder', () => createFakeFiles()],
    ['the browser folder', () => createBrowserFiles(window.localStorage)],
  ])('%s: a base64 picture is saved, read back by its "file://" path as a PNG file, and removed', async (_what, make) => {
    const files = make()
    const path = await files.saveImage('faceimg/face.png', 'data:image/png;base64,' + PNG)
    expect(path).toBe('/faceimg/face.png')
    const file = await files.readImage('file://' + path)
    expect(file.name).toBe('face.png')
    expect(file.type).toBe('image/png')
    // Bytes 1 to 3 of the PNG signature, which shows that the base64 was decoded and not stored as
    // text.
    expect(new Uint8Array(await file.arrayBuffer()).slice(1, 4)).toEqual(new Uint8Array([0x50, 0x4e, 0x47]))
    await files.remove(path)
    await expect(files.readImage('file://' + path)).rejects.toThrow()
  })

  // In order: no text, characters outside base64, a length that is not a multiple of four, and a
  // prefix with nothing after it.
  it.each(['', '%%%', 'abc', 'data:image/png;base64,'])('refuses to save %j', async (text) => {
    const files = createFakeFiles()
    await expect(files.saveImage('faceimg/face.png', text)).rejects.toThrow()
    // A refused save must leave no entry behind, not even an empty one.
    expect(files.docs.size).toBe(0)
  })
})
