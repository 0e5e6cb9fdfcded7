// 2D canvas export, saving a picture for the user, and fonts loaded from packaged files.
import { resolveStaticPath } from './files'

export interface CanvasDeps {
  document?: Document
  FontFace?: typeof FontFace
}

/** A 2D canvas of the given CSS size, drawn at the device's pixel ratio. */
export function createCanvas(width: number, height: number, ratio = 1, deps: CanvasDeps = {}): { canvas: HTMLCanvasElement, ctx: CanvasRenderingContext2D | null } {
  const doc = deps.document ?? globalThis.document
  const canvas = doc.createElement('canvas')
  canvas.width = Math.round(width * ratio)
  canvas.height = Math.round(height * ratio)
  canvas.style.width = `${width}px`
  canvas.style.height = `${height}px`
  const ctx = canvas.getContext('2d')
  ctx?.scale(ratio, ratio)
  return { canvas, ctx }
}

/** Exports the canvas as a PNG held at a temporary object URL. */
export function canvasToTempFile(canvas: HTMLCanvasElement): Promise<string> {
  return new Promise((resolve, reject) => {
    try {
      canvas.toBlob((blob) => {
        if (blob)
          resolve(URL.createObjectURL(blob))
        else
          reject(new Error('canvasToTempFile:fail empty canvas'))
      }, 'image/png')
    }
    catch (e) {
      reject(e instanceof Error ? e : new Error(String(e)))
    }
  })
}

/** Hands a picture to the user to keep: in the browser, a download. */
export function saveImageToAlbum(path: string, fileName = 'image.png', deps: CanvasDeps = {}): boolean {
  const doc = deps.document ?? globalThis.document
  try {
    const a = doc.createElement('a')
    a.href = path
    a.download = fileName
    a.rel = 'noopener'
    doc.body.appendChild(a)
    a.click()
    a.remove()
    return true
  }
  catch {
    return false
  }
}

const loadedFonts = new Map<string, Promise<boolean>>()

/** The face of a family a font file stands for; the browser's defaults when left out. */
export interface FontDescriptors {
  style?: string
  weight?: string
}

/** Loads a packaged font under a family name once; true when it can be drawn with. */
export function loadFont(family: string, path: string, descriptors: FontDescriptors = {}, deps: CanvasDeps = {}): Promise<boolean> {
  const key = `${family}\n${path}\n${descriptors.style ?? ''}\n${descriptors.weight ?? ''}`
  let p = loadedFonts.get(key)
  if (!p) {
    p = (async () => {
      const Ctor = deps.FontFace ?? globalThis.FontFace
      const doc = deps.document ?? globalThis.document
      if (!Ctor || !doc?.fonts)
        return false
      try {
        const face = new Ctor(family, `url(${resolveStaticPath(path)})`, descriptors)
        await face.load()
        doc.fonts.add(face)
        return true
      }
      catch {
        return false
      }
    })()
    loadedFonts.set(key, p)
  }
  return p
}

export interface ImageInfo {
  width: number
  height: number
  /** The path the picture was read from. */
  path: string
  /** Ready to be drawn on a canvas. */
  image: HTMLImageElement
}

/** Size and a drawable copy of a picture; rejects when it cannot be read. */
export function getImageInfo(path: string, deps: CanvasDeps = {}): Promise<ImageInfo> {
  const doc = deps.document ?? globalThis.document
  return new Promise((resolve, reject) => {
    const img = doc.createElement('img')
    img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight, path, image: img })
    img.onerror = () => reject(new Error(`getImageInfo:fail ${path}`))
    img.src = resolveStaticPath(path)
  })
}
