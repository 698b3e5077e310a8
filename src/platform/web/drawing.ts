import type { DrawingPlatform } from '../types'

/** Frames, style sheets and bitmaps of the browser page. */
export function createDrawing(): DrawingPlatform {
  const sheets = new Set<string>()
  return {
    requestFrame: (callback) => requestAnimationFrame(() => callback()),
    cancelFrame: (handle) => cancelAnimationFrame(handle),
    addStyleSheet(id, css) {
      if (sheets.has(id)) return
      sheets.add(id)
      const sheet = document.createElement('style')
      sheet.dataset.sheet = id
      sheet.textContent = css
      document.head.appendChild(sheet)
    },
    async svgBitmapUrl(svg, size) {
      if (typeof URL.createObjectURL !== 'function') return null
      const source = URL.createObjectURL(new Blob([svg], { type: 'image/svg+xml' }))
      try {
        const picture = new Image(size, size)
        picture.src = source
        await picture.decode()
        const canvas = document.createElement('canvas')
        canvas.width = size
        canvas.height = size
        const context = canvas.getContext('2d')
        if (!context) return null
        context.drawImage(picture, 0, 0, size, size)
        const bitmap = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'))
        return bitmap ? `url("${URL.createObjectURL(bitmap)}")` : null
      } catch {
        return null
      } finally {
        URL.revokeObjectURL(source)
      }
    },
  }
}
