// The share card drawn on a real canvas in the app's page, with the packaged fonts and
// pictures, exported as a PNG. The drawing module and the card's font loading are
// bundled here and run in the opened app, so the test loads the fonts as the card does.
import { Buffer } from 'node:buffer'
import { mkdir, writeFile } from 'node:fs/promises'
import { expect, test } from '@playwright/test'
import { build } from 'esbuild'
import { openApp, signUpToken } from './helpers.ts'

/**
 * Joins the three modules into one script text, kept in memory. The paths start from the working
 * directory, so the test has to be run from the folder that holds app. The script puts its exports
 * on the global shareCardDraw, where the page code below finds them.
 */
async function drawingBundle(): Promise<string> {
  const out = await build({
    stdin: {
      contents: [
        `export * from './app/src/components/share-card/draw.ts'`,
        `export { loadShareCardFonts, SHARE_CARD_FONTS } from './app/src/components/share-card/fonts.ts'`,
        `export { loadFont } from './app/src/platform/canvas.ts'`,
      ].join('\n'),
      resolveDir: process.cwd(),
      loader: 'ts',
    },
    bundle: true,
    write: false,
    format: 'iife',
    globalName: 'shareCardDraw',
    target: 'es2022',
  })
  // One entry without splitting or source map gives a single output file.
  return out.outputFiles[0].text
}

test('the card is drawn with its fonts and pictures and exported at twice its size', async ({ page }) => {
  const token = await signUpToken(`share-${Date.now()}${Math.floor(Math.random() * 1000)}@example.com`)
  await openApp(page, { token })
  // Has to run before the evaluate call, which reads the global this script defines.
  await page.addScriptTag({ content: await drawingBundle() })

  // The function runs in the page and cannot see the test's variables. Its result must be plain
  // data, so the picture travels back as a data URL.
  const result = await page.evaluate(async () => {
    const draw = (window as any).shareCardDraw as typeof import('../app/src/components/share-card/draw.ts')
      & { loadShareCardFonts: (load: unknown) => Promise<boolean[]>, loadFont: unknown }
    // Resolves once the picture has its real size, and fails with the path so that a missing file
    // can be recognised.
    const picture = (path: string) => new Promise<{ image: HTMLImageElement, width: number, height: number }>((resolve, reject) => {
      const img = new Image()
      img.onload = () => resolve({ image: img, width: img.naturalWidth, height: img.naturalHeight })
      img.onerror = () => reject(new Error(path))
      img.src = `.${path}`
    })
    const [background, qr, avatar] = await Promise.all(['/static/data/share-bg.png', '/static/icon/zorvenq.png', '/static/data/hhh.png'].map(picture))
    // Canvas text is drawn at once with whatever face is ready and is not redrawn later, so the
    // fonts must be loaded before drawShareCard.
    const fonts = await draw.loadShareCardFonts(draw.loadFont)
    // The serif the card names must measure as the packaged face, whatever the system holds.
    const probe = new FontFace('probe-serif', 'url(./static/ceihdaej/times.woff2)')
    // The face is loaded under a name of its own and added to the document, since canvas finds
    // only registered faces by name.
    await probe.load()
    ;(document.fonts as unknown as { add: (face: FontFace) => void }).add(probe)
    const canvas = document.createElement('canvas')
    // Twice 750 by 1280, the size in which the card is laid out.
    canvas.width = 1500
    canvas.height = 2560
    const ctx = canvas.getContext('2d')!
    const widthIn = (font: string) => {
      ctx.font = font
      return ctx.measureText('LAEBDAEB HAGNDAEJ 2025').width
    }
    // If the name were resolved to a different serif, the two widths would be expected to differ.
    const serifWidths = [widthIn('20px "Times New Roman", serif'), widthIn('20px probe-serif')]
    // From here on the drawing uses card units, and one unit covers two canvas pixels.
    ctx.scale(2, 2)
    draw.drawShareCard(ctx, {
      sawndip: '大家',
      word: 'daihgya',
      meaning: '大家；众人；所有在场的人，也指一群人中的每一个，用于招呼和问候的场合，例如大家好',
      userName: '壮语学习者',
      date: 'BI.2025 ND.12 NG.9',
      todayWords: 12,
      learningDays: 37,
    }, { background, qr, avatar })
    // getImageData ignores the scale, so the coordinates are doubled by hand: (745, 1275) reads
    // canvas pixel (1490, 2550), close to the lower right corner.
    const pixel = (x: number, y: number) => Array.from(ctx.getImageData(x * 2, y * 2, 1, 1).data)
    // Counts the dark canvas pixels in a rectangle given in card units.
    const inked = (x: number, y: number, w: number, h: number) => {
      const data = ctx.getImageData(x * 2, y * 2, w * 2, h * 2).data
      let dark = 0
      for (let i = 0; i < data.length; i += 4) {
        // Four bytes per pixel, of which red, green and blue are added: white gives 765 and is not
        // counted. An unpainted pixel reads as 0, 0, 0, 0 and would be, so a count of zero also
        // shows that the area was painted.
        if (data[i] + data[i + 1] + data[i + 2] < 450)
          dark++
      }
      return dark
    }
    return {
      png: canvas.toDataURL('image/png'),
      width: canvas.width,
      height: canvas.height,
      lowerCorner: pixel(745, 1275),
      qrFrame: pixel(556, 786),
      fonts,
      serifWidths,
      brandInk: inked(40, 30, 400, 34),
      numbersInk: inked(40, 1100, 150, 60),
      freeLowerInk: inked(300, 1100, 80, 150),
    }
  })

  expect(result.fonts).toEqual([true, true, true, true, true])
  expect(result.serifWidths[0]).toBe(result.serifWidths[1])
  expect([result.width, result.height]).toEqual([1500, 2560])
  // Opaque white in the corner shows that the scaled drawing reaches the canvas edge.
  expect(result.lowerCorner).toEqual([255, 255, 255, 255])
  expect(result.qrFrame).toEqual([255, 255, 255, 255])
  expect(result.brandInk).toBeGreaterThan(0)
  expect(result.numbersInk).toBeGreaterThan(0)
  // The strip beside the numbers must stay free of dark pixels, so text running into it makes the
  // test fail.
  expect(result.freeLowerInk).toBe(0)

  // writeFile does not create folders, and the recursive option accepts one that already exists.
  await mkdir('e2e/screenshots', { recursive: true })
  // The data URL prefix is cut off, because only the part after it is Base64.
  await writeFile('e2e/screenshots/share-card.png', Buffer.from(result.png.replace(/^data:image\/png;base64,/, ''), 'base64'))
})
