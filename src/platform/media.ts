// Pictures from the device: choosing one, and cutting a square out of it on a
// 2D canvas. Both hand back blob: addresses valid for this run.

export interface SourceRect {
  sx: number
  sy: number
  sw: number
  sh: number
}

/** Lets the learner pick a picture; rejects when the choice is dismissed. */
export function chooseImage(): Promise<string> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.style.cssText = 'position:fixed;left:-1000px;top:0;opacity:0'
    const cancelled = () => {
      input.remove()
      reject(new Error('chooseImage:fail cancel'))
    }
    input.addEventListener('change', () => {
      const file = input.files?.[0]
      if (!file) return cancelled()
      input.remove()
      resolve(URL.createObjectURL(file))
    })
    input.addEventListener('cancel', cancelled)
    document.body.appendChild(input)
    input.click()
  })
}

export function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error('loadImage:fail'))
    img.src = src
  })
}

/** Draws `rect` of the picture onto a `size` x `size` canvas and keeps it as a PNG file. */
export async function cropImage(src: string, rect: SourceRect, size: number): Promise<string> {
  const img = await loadImage(src)
  const canvas = document.createElement('canvas')
  canvas.width = size
  canvas.height = size
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('cropImage:fail no canvas')
  ctx.drawImage(img, rect.sx, rect.sy, rect.sw, rect.sh, 0, 0, size, size)
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'))
  if (!blob) throw new Error('cropImage:fail export')
  return URL.createObjectURL(blob)
}

/** Frees a picture made by this module; other addresses are left alone. */
export function releaseImage(src: string): void {
  if (src.startsWith('blob:')) URL.revokeObjectURL(src)
}
