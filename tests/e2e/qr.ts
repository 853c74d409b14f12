/** Reading a QR code off the screen, as a scanner reads the pixels the browser drew. */
import jsQR from 'jsqr'
import type { Locator } from 'playwright-core'

/** The text of the QR code picture `code` shows, or null when none can be read. */
export async function readQrCode(code: Locator): Promise<string | null> {
  await code.evaluate((img: HTMLImageElement) => img.decode())
  const pixels = await code.evaluate((img: HTMLImageElement) => {
    const canvas = document.createElement('canvas')
    canvas.width = img.clientWidth * 2
    canvas.height = img.clientHeight * 2
    const g = canvas.getContext('2d')!
    g.imageSmoothingEnabled = false
    g.drawImage(img, 0, 0, canvas.width, canvas.height)
    const data = g.getImageData(0, 0, canvas.width, canvas.height)
    return { width: data.width, height: data.height, rgba: Array.from(data.data) }
  })
  return jsQR(Uint8ClampedArray.from(pixels.rgba), pixels.width, pixels.height)?.data ?? null
}
