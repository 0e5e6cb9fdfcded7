import { canvasToTempFile, getImageInfo, loadFont, saveImageToAlbum } from './canvas'

describe('canvas export and fonts', () => {
  it('exports a canvas to a temporary PNG path, and fails on an empty export', async () => {
    const ok = { toBlob: (cb: (b: Blob | null) => void) => cb(new Blob(['png'], { type: 'image/png' })) } as HTMLCanvasElement
    expect(await canvasToTempFile(ok)).toMatch(/^blob:/)
    const empty = { toBlob: (cb: (b: Blob | null) => void) => cb(null) } as HTMLCanvasElement
    await expect(canvasToTempFile(empty)).rejects.toThrow('empty canvas')
  })

  it('saves a picture by a download link that is removed again', () => {
    const clicks: string[] = []
    // The link is clicked while attached to the body, so the click bubbles up to this listener;
    // once removes it after that click.
    document.body.addEventListener('click', e => clicks.push((e.target as HTMLAnchorElement).download), { once: true })
    expect(saveImageToAlbum('blob:x', 'card.png')).toBe(true)
    expect(clicks).toEqual(['card.png'])
    expect(document.querySelector('a[download]')).toBeNull()
  })

  it('loads a font once and reports a failure as false', async () => {
    const load = vi.fn(async () => {})
    class Face {
      load = load
    }
    const fonts = { add: vi.fn() }
    const deps = { FontFace: Face as never, document: { fonts } as never }
    expect(await loadFont('hanq', '/static/ceihdaej/hanq.ttf', {}, deps)).toBe(true)
    // Same family, path, style and weight give the same cache key, so this call gets the first
    // call's promise and load stays at one.
    expect(await loadFont('hanq', '/static/ceihdaej/hanq.ttf', {}, deps)).toBe(true)
    expect(load).toHaveBeenCalledOnce()
    // The weight is part of the key, so another face of the same family is loaded separately.
    expect(await loadFont('hanq', '/static/ceihdaej/hanq.ttf', { weight: '700' }, deps)).toBe(true)
    expect(load).toHaveBeenCalledTimes(2)
    class Broken {
      load = async () => {
        throw new Error('404')
      }
    }
    // A new family name avoids the cached success above; the rejected load is caught and becomes
    // false.
    expect(await loadFont('kai', '/missing.ttf', {}, { FontFace: Broken as never, document: { fonts } as never })).toBe(false)
  })

  it('reads a picture\'s size, and rejects when it cannot be read', async () => {
    class FakeImage {
      naturalWidth = 1500
      naturalHeight = 1960
      onload: () => void = () => {}
      onerror: () => void = () => {}
      private source = ''
      get src() { return this.source }
      set src(v: string) {
        this.source = v
        // The outcome is put off to a microtask, as a real picture never reports back inside the
        // assignment of src.
        queueMicrotask(() => (v.includes('missing') ? this.onerror() : this.onload()))
      }
    }
    const deps = { document: { createElement: () => new FakeImage() } as never }
    // The result keeps the path as it was passed, while the image gets the resolved one:
    // "/static/…" becomes "./static/…".
    await expect(getImageInfo('/static/data/share-bg.png', deps)).resolves.toMatchObject({ width: 1500, height: 1960, path: '/static/data/share-bg.png', image: { src: './static/data/share-bg.png' } })
    await expect(getImageInfo('/static/missing.png', deps)).rejects.toThrow('/static/missing.png')
  })
})
