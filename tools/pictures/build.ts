// Draws the app's packaged pictures and writes them under app/public.
//   npx tsx tools/pictures/build.ts            every picture
//   npx tsx tools/pictures/build.ts dauq boot  only paths containing one of the words
//   npx tsx tools/pictures/build.ts --sheet    also a contact sheet of everything, as a PNG in the temp folder
// Needs Chromium at /usr/bin/chromium, ImageMagick (/usr/bin/convert) for GIFs and pngquant for PNGs.
import type { Buffer } from 'node:buffer'
import type { Page } from 'playwright-core'
import type { Picture } from './catalog.ts'
import { spawnSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { pictures } from './catalog.ts'
import { svg } from './svg.ts'

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..')
const PUBLIC = join(ROOT, 'app/public')
/**
 * In bytes, 61440. A larger picture is still written, but the run ends with exit code 1.
 */
const LIMIT = 60 * 1024

function run(cmd: string, args: string[], input?: Buffer): Buffer {
  const res = spawnSync(cmd, args, { input, maxBuffer: 64 * 1024 * 1024 })
  // Set when the program cannot be started or its output outgrows maxBuffer; a program killed by a
  // signal has a null status and fails the next check.
  if (res.error)
    throw res.error
  if (res.status !== 0)
    throw new Error(`${cmd} exited ${res.status}: ${res.stderr.toString()}`)
  return res.stdout
}

function page(body: string): string {
  // Without the zero margin the browser's default body margin would shift the drawing, and an
  // inline svg would leave room for a text baseline below it. The transparent background lets
  // omitBackground yield real alpha.
  return `<!doctype html><html><head><style>html,body{margin:0;background:transparent}svg{display:block}</style></head><body>${body}</body></html>`
}

async function shoot(tab: Page, pic: Picture, frame: string, type: 'png' | 'jpeg'): Promise<Buffer> {
  // The screenshot covers just the viewport, so this sets the pixel size of the file.
  await tab.setViewportSize({ width: pic.width, height: pic.height })
  await tab.setContent(page(svg(pic.width, pic.height, frame, pic.viewBox)))
  // Playwright accepts quality only for JPEG, so the option is left out altogether for PNG.
  return tab.screenshot({ type, omitBackground: type === 'png', ...(type === 'jpeg' ? { quality: 84 } : {}) })
}

/** Palette-reduce a PNG; keeps the original when it cannot reach the quality. */
function squeeze(png: Buffer): Buffer {
  const res = spawnSync('pngquant', ['--quality=70-100', '--speed=1', '--strip', '-'], { input: png, maxBuffer: 64 * 1024 * 1024 })
  // The status is tested first because stdout is null when pngquant could not start; in that case
  // too the unreduced PNG is returned and the build goes on without an error.
  return res.status === 0 && res.stdout.length > 0 && res.stdout.length < png.length ? res.stdout : png
}

async function render(tab: Page, pic: Picture): Promise<Buffer> {
  // The extension of the path alone picks the format. A GIF takes all frames, shot one after the
  // other in the shared tab and passed to convert in list order; the other formats use only the
  // first frame.
  if (pic.path.endsWith('.gif')) {
    const dir = mkdtempSync(join(tmpdir(), 'pictures-'))
    try {
      const files: string[] = []
      for (const [i, frame] of pic.frames.entries()) {
        const file = join(dir, `f${String(i).padStart(3, '0')}.png`)
        writeFileSync(file, await shoot(tab, pic, frame, 'png'))
        files.push(file)
      }
      // GIF keeps one bit of transparency: cut the soft edge at half.
      return run('/usr/bin/convert', [
        '-delay',
        String(pic.delay ?? 8),
        ...files,
        ...['-alpha', 'set', '-channel', 'A', '-threshold', '50%', '+channel'],
        ...['-set', 'dispose', 'Background', '+dither', '-colors', '32', '-layers', 'Optimize', '-loop', '0', 'gif:-'],
      ])
    }
    finally {
      rmSync(dir, { recursive: true, force: true })
    }
  }
  if (/\.jpe?g$/.test(pic.path))
    return shoot(tab, pic, pic.frames[0]!, 'jpeg')
  return squeeze(await shoot(tab, pic, pic.frames[0]!, 'png'))
}

/**
 * Builds the contact sheet from the files on disk, not from this run's results. Each catalog
 * picture must therefore exist already, even when only some were chosen, or statSync throws.
 */
function sheet(): string {
  const cell = (pic: Picture): string => {
    // Fits a picture into 220 × 260 without enlarging it. For 750 × 1624 the factors are 0.293 and
    // 0.160, so the smaller one gives 120 × 260.
    const scale = Math.min(1, 220 / pic.width, 260 / pic.height)
    const w = Math.round(pic.width * scale)
    const h = Math.round(pic.height * scale)
    const img = `<img src="file://${join(PUBLIC, pic.path)}" width="${w}" height="${h}">`
    const frames = pic.frames.length > 1
      ? `<div class="frames">${pic.frames.map(f => svg(40 * pic.width / pic.height, 40, f, pic.viewBox)).join('')}</div>`
      : ''
    // A width of 96 is what marks the icons here; they are shown again at 24 pixels on both
    // backgrounds.
    const small = pic.width === 96 ? `<img src="file://${join(PUBLIC, pic.path)}" width="24" height="24"><img src="file://${join(PUBLIC, pic.path)}" width="24" height="24" class="dark">` : ''
    return `<figure><div class="pic">${img}</div>${small}${frames}<figcaption>${pic.path} ${statSync(join(PUBLIC, pic.path)).size} B</figcaption></figure>`
  }
  return `<!doctype html><html><head><style>
    body{margin:12px;font:11px sans-serif;background:#fff;display:flex;flex-wrap:wrap;gap:10px;width:1260px}
    figure{margin:0;width:240px}
    .pic{background:repeating-conic-gradient(#e4e4e4 0 25%,#fff 0 50%) 0 0/16px 16px;display:flex;align-items:center;justify-content:center;min-height:100px}
    .dark{background:#f4f4f4;margin-left:6px}
    .frames{display:flex;flex-wrap:wrap;gap:2px;background:#f7f7f7}
  </style></head><body>${pictures.map(cell).join('')}</body></html>`
}

async function main(): Promise<void> {
  const args = process.argv.slice(2)
  const words = args.filter(a => !a.startsWith('--'))
  // A word matches anywhere in the path, folders included, so "icon" also picks the covers under
  // /static/icon. Words that match nothing draw nothing and report no error.
  const chosen = words.length > 0 ? pictures.filter(p => words.some(w => p.path.includes(w))) : pictures
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' })
  try {
    const tab = await browser.newPage()
    let big = 0
    for (const pic of chosen) {
      const data = await render(tab, pic)
      const out = join(PUBLIC, pic.path)
      mkdirSync(dirname(out), { recursive: true })
      writeFileSync(out, data)
      const warn = data.length > LIMIT ? '  (over the size limit)' : ''
      if (warn)
        big++
      console.log(`${pic.path}  ${pic.width}x${pic.height}  ${data.length} B${warn}`)
    }
    if (args.includes('--sheet')) {
      const html = join(tmpdir(), 'pictures-sheet.html')
      writeFileSync(html, sheet())
      await tab.setViewportSize({ width: 1290, height: 800 })
      await tab.goto(`file://${html}`)
      const png = join(tmpdir(), 'pictures-sheet.png')
      await tab.screenshot({ path: png, fullPage: true })
      console.log(`contact sheet: ${png}`)
    }
    // Setting exitCode instead of calling process.exit lets the finally block close the browser
    // first.
    if (big > 0)
      process.exitCode = 1
  }
  finally {
    await browser.close()
  }
}

await main()
