/** The browser's face scan: the front camera in a screen of its own, one frame handed back. */
import type { ModalOptions, ModalResult } from './feedback'
import type { FaceScanOptions, FaceScanRecord } from './face'

/** What the browser's scan says when it cannot use the camera. */
export const CAMERA_MESSAGES = {
  title: '无法进行人脸识别',
  denied: '没有使用摄像头的权限，请在浏览器或系统设置中允许本应用使用摄像头后重试',
  missing: '没有找到可用的前置摄像头',
  unsafe: '当前连接不安全，无法使用摄像头，请通过 https 打开本应用',
  failed: '摄像头无法打开，请稍后重试',
}

/**
 * Keyed by the action names a caller puts in `actionAry`; a name without an entry here is left out
 * of the prompt.
 */
const ACTION_PROMPTS: Record<string, string> = {
  Eye: '请眨眨眼',
  Mouth: '请张张嘴',
  HeadLeft: '请向左转头',
  HeadRight: '请向右转头',
  HeadUp: '请抬头',
  HeadDown: '请低头',
  HeadLeftOrRight: '请摇摇头',
}

/** The prompt the worker reads (and hears) for the scan's actions. */
export function actionPrompt(actions: string[]): string {
  // Unknown actions look up as undefined and are filtered out. ["Eye", "Mouth"] gives
  // "请眨眨眼，请张张嘴，然后点击“拍摄”"; an empty list, or one of unknown names alone, gives the plain "face the
  // screen" text.
  const said = actions.map((a) => ACTION_PROMPTS[a]).filter(Boolean)
  return said.length ? said.join('，') + '，然后点击“拍摄”' : '请正对屏幕，然后点击“拍摄”'
}

function cameraProblem(e: unknown): string {
  // Anything can be thrown, so the name is read only from an object that has one. Every other
  // value gives '' and ends in the general "failed" message.
  const name = e && typeof e === 'object' && 'name' in e ? String((e as { name: unknown }).name) : ''
  if (name === 'NotAllowedError' || name === 'SecurityError' || name === 'PermissionDeniedError') return CAMERA_MESSAGES.denied
  if (name === 'NotFoundError' || name === 'OverconstrainedError' || name === 'DevicesNotFoundError') return CAMERA_MESSAGES.missing
  return CAMERA_MESSAGES.failed
}

function speak(text: string): void {
  try {
    const synth = window.speechSynthesis
    // A browser without speech ends here quietly; the scan goes on the same with the prompt on
    // screen.
    if (!synth || typeof SpeechSynthesisUtterance === 'undefined') return
    const u = new SpeechSynthesisUtterance(text)
    u.lang = 'zh-CN'
    synth.speak(u)
  } catch {
    // no voice: the prompt is on screen as well
  }
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, style: Partial<CSSStyleDeclaration>, text?: string): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag)
  e.className = className
  Object.assign(e.style, style)
  // Set as text content, so a prompt or label is never parsed as HTML.
  if (text !== undefined) e.textContent = text
  return e
}

/** The frame on screen as base64 PNG text, at most 640 px wide; '' when the video shows nothing yet. */
function grabFrame(video: HTMLVideoElement): string {
  const w = video.videoWidth
  const h = video.videoHeight
  // A video has size 0 until its first data arrives, and a canvas of that size would hold no
  // picture.
  if (!w || !h) return ''
  // Shrinks and never enlarges: 1280 by 720 gives scale 0.5 and a 640 by 360 canvas, while a 320
  // px wide video keeps scale 1.
  const scale = Math.min(1, 640 / w)
  const canvas = document.createElement('canvas')
  canvas.width = Math.round(w * scale)
  canvas.height = Math.round(h * scale)
  const g = canvas.getContext('2d')
  if (!g) return ''
  // Draws the camera's own frame: the mirroring and the round crop of the preview are only CSS and
  // do not reach the picture.
  g.drawImage(video, 0, 0, canvas.width, canvas.height)
  const url = canvas.toDataURL('image/png')
  // Cuts off the "data:image/png;base64," prefix, since the record carries bare base64. A canvas
  // that cannot be encoded gives "data:,", which has no such marker and yields ''.
  const at = url.indexOf('base64,')
  return at < 0 ? '' : url.slice(at + 'base64,'.length)
}

/** One scan with the front camera; `say` tells the worker when the camera cannot be used. */
export async function scanWithCamera(options: FaceScanOptions, say: (options: ModalOptions) => Promise<ModalResult>): Promise<FaceScanRecord> {
  // Resolves with status 0 only once the worker has answered the dialog, so the caller goes on
  // after the message has been seen.
  const tell = (content: string) => say({ title: CAMERA_MESSAGES.title, content, showCancel: false }).then(() => ({ status: 0 }))
  const media = navigator.mediaDevices
  // Browsers leave `mediaDevices` out on an insecure page, so its absence has two causes. Only an
  // explicit false from `isSecureContext` is told as the connection; otherwise the camera counts
  // as missing.
  if (!media?.getUserMedia) return tell(window.isSecureContext === false ? CAMERA_MESSAGES.unsafe : CAMERA_MESSAGES.missing)
  let stream: MediaStream
  try {
    // Asked for before any element is made, so a refusal leaves nothing on the page to remove. The
    // width is only a wish: a camera without that size still opens.
    stream = await media.getUserMedia({ video: { facingMode: 'user', width: { ideal: 640 } }, audio: false })
  } catch (e) {
    return tell(cameraProblem(e))
  }
  const prompt = actionPrompt(options.actionAry)
  const overlay = el('div', 'face-scan', {
    position: 'fixed',
    inset: '0',
    zIndex: '3000',
    background: '#ffffff',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    paddingTop: '64px',
    fontFamily: 'inherit',
  })
  overlay.setAttribute('role', 'dialog')
  overlay.setAttribute('aria-label', '人脸识别')
  const title = el('div', 'face-scan__title', { fontSize: '18px', fontWeight: '600', color: '#333333' }, '人脸识别')
  const ring = el('div', 'face-scan__ring', {
    marginTop: '32px',
    width: '240px',
    height: '240px',
    borderRadius: '50%',
    border: `6px solid ${options.roundColor}`,
    overflow: 'hidden',
    background: '#eef3fb',
  })
  const video = el('video', 'face-scan__video', { width: '100%', height: '100%', objectFit: 'cover', transform: 'scaleX(-1)' })
  // Browsers let a video start without a tap only when it is muted, and iPhones would play it full
  // screen without `playsInline`.
  video.muted = true
  video.playsInline = true
  video.autoplay = true
  ring.appendChild(video)
  const tip = el('div', 'face-scan__prompt', { marginTop: '28px', fontSize: '17px', color: options.txtColor, textAlign: 'center', padding: '0 24px' }, prompt)
  const shoot = el('button', 'face-scan__shoot', {
    marginTop: '40px',
    width: '240px',
    height: '46px',
    border: '0',
    borderRadius: '23px',
    background: options.bgColor,
    color: '#ffffff',
    fontSize: '17px',
    opacity: '0.5',
  }, '拍摄')
  shoot.type = 'button'
  // Stays off until the first frame has loaded; a tap before that would grab an empty picture and
  // end the scan.
  shoot.disabled = true
  const cancel = el('button', 'face-scan__cancel', { marginTop: '16px', border: '0', background: 'none', color: '#999999', fontSize: '15px' }, '取消')
  cancel.type = 'button'
  overlay.append(title, ring, tip, shoot, cancel)
  document.body.appendChild(overlay)

  return new Promise<FaceScanRecord>((resolve) => {
    // The one way out of the open screen: every ending must pass here, or the camera stays on and
    // the overlay keeps covering the app. A second call does no harm, as a promise settles only
    // once.
    const end = (result: FaceScanRecord) => {
      stream.getTracks().forEach((t) => t.stop())
      overlay.remove()
      resolve(result)
    }
    // Listens before the stream is attached below, so the event cannot be missed.
    video.addEventListener('loadeddata', () => {
      shoot.disabled = false
      shoot.style.opacity = '1'
    })
    try {
      video.srcObject = stream
    } catch {
      end({ status: 0 })
      // Not awaited: the scan has already resolved with status 0, and the dialog appears once the
      // overlay is gone.
      void tell(CAMERA_MESSAGES.failed)
      return
    }
    // A rejected `play` is swallowed to avoid an unhandled rejection; the worker can still cancel.
    void video.play().catch(() => undefined)
    if (options.isSound === 1) speak(prompt)
    shoot.addEventListener('click', () => {
      const frame = grabFrame(video)
      // An empty frame ends the scan without a picture; it does not leave the screen open for
      // another try.
      end(frame ? { status: 1, bestImgBase64: frame } : { status: 0 })
    })
    cancel.addEventListener('click', () => end({ status: 0 }))
  })
}
