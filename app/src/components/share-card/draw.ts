// The share card drawn on a 2D context: 750 × 1280 units, the upper part 980 high.
// Only the few context members used here are required, so tests can pass a recorder.

export const SHARE_CARD_WIDTH = 750
export const SHARE_CARD_HEIGHT = 1280
export const SHARE_UPPER_HEIGHT = 980
/** The exported picture is twice the card's size. */
export const SHARE_EXPORT_RATIO = 2

export const SHARE_BRAND_LINE = 'Qelvo壮语词典·一站式学习壮语文'
export const SHARE_NUMBER_LABELS = {
  today: ['今日已学单词', 'NGOENZNEIX HAGNDAEJ'],
  days: ['累计学习天数', 'LAEBDAEB HAGNDAEJ'],
} as const
export const SHARE_MISSING_FORM = '—'

const KAI = 'kai, KaiTi, sans-serif'
const TIMES = '"Times New Roman", serif'

export interface ShareDrawContext<I = unknown> {
  fillStyle: string | object
  font: string
  textAlign: string
  fillRect: (x: number, y: number, w: number, h: number) => void
  fillText: (text: string, x: number, y: number) => void
  measureText: (text: string) => { width: number }
  drawImage: (image: I, dx: number, dy: number, dw: number, dh: number) => void
  save: () => void
  restore: () => void
  beginPath: () => void
  rect: (x: number, y: number, w: number, h: number) => void
  arc: (x: number, y: number, radius: number, start: number, end: number) => void
  clip: () => void
}

/** What wrapped text needs of a context. */
export type ShareTextContext = Pick<ShareDrawContext, 'fillText' | 'measureText'>

export interface SharePicture<I = unknown> {
  image: I
  width: number
  height: number
}

export interface SharePictures<I = unknown> {
  background: SharePicture<I>
  qr: SharePicture<I>
  avatar: SharePicture<I>
}

export interface ShareCardContent {
  /** Old-script form, or "—". */
  sawndip: string
  /** Latin form, or "—". */
  word: string
  meaning: string
  userName: string
  date: string
  todayWords: number
  learningDays: number
}

/** The lines of a text wrapped at a width, at most `maxLines`; a cut text ends its last line with "…". */
export function wrapShareText(ctx: ShareTextContext, text: string | null | undefined, maxWidth: number, maxLines: number): string[] {
  const lines: string[] = []
  if (maxLines < 1)
    return lines
  let line = ''
  let cut = false
  for (const ch of Array.from(text ?? '')) {
    if (line && ctx.measureText(line + ch).width > maxWidth) {
      lines.push(line)
      line = ''
      if (lines.length >= maxLines) {
        cut = true
        break
      }
    }
    line += ch
  }
  if (cut) {
    const last = lines.pop() ?? ''
    lines.push(`${Array.from(last).slice(0, -1).join('')}…`)
  }
  else if (line && lines.length < maxLines) {
    lines.push(line)
  }
  return lines
}

/** Draws the wrapped text, line i at y + i × lineHeight; gives the y below it. */
export function drawShareText(ctx: ShareTextContext, text: string | null | undefined, x: number, y: number, maxWidth: number, maxLines: number, lineHeight: number): number {
  const lines = wrapShareText(ctx, text, maxWidth, maxLines)
  lines.forEach((line, i) => ctx.fillText(line, x, y + i * lineHeight))
  return y + lines.length * lineHeight
}

/** Where a picture scaled to cover a box, centred on it, is drawn. */
export function coverRect(width: number, height: number, box: { x: number, y: number, w: number, h: number }): { x: number, y: number, w: number, h: number } {
  const scale = width > 0 && height > 0 ? Math.max(box.w / width, box.h / height) : 1
  const w = width * scale
  const h = height * scale
  return { x: box.x + (box.w - w) / 2, y: box.y + (box.h - h) / 2, w, h }
}

/** Draws the whole card, from the background to the two numbers. */
export function drawShareCard<I>(ctx: ShareDrawContext<I>, card: ShareCardContent, pictures: SharePictures<I>): void {
  const W = SHARE_CARD_WIDTH
  const UPPER = SHARE_UPPER_HEIGHT

  ctx.fillStyle = '#e9f9f0'
  ctx.fillRect(0, 0, W, SHARE_CARD_HEIGHT)

  const bg = coverRect(pictures.background.width, pictures.background.height, { x: 0, y: 0, w: W, h: UPPER })
  ctx.save()
  ctx.beginPath()
  ctx.rect(0, 0, W, UPPER)
  ctx.clip()
  ctx.drawImage(pictures.background.image, bg.x, bg.y, bg.w, bg.h)
  ctx.restore()

  ctx.fillStyle = 'rgba(233,249,240,0.42)'
  ctx.fillRect(0, 0, W, UPPER)

  ctx.textAlign = 'left'
  ctx.fillStyle = '#2a7a2a'
  ctx.font = `26px ${KAI}`
  ctx.fillText(SHARE_BRAND_LINE, 40, 58)

  ctx.font = 'bold 72px hanq, sans-serif'
  const y1 = drawShareText(ctx, card.sawndip || SHARE_MISSING_FORM, 40, 250, 570, 2, 86)

  ctx.fillStyle = '#555555'
  ctx.font = `italic 44px ${TIMES}`
  const y2 = drawShareText(ctx, card.word || SHARE_MISSING_FORM, 40, y1 + 28, 570, 2, 56)

  ctx.fillStyle = '#444444'
  ctx.font = `32px ${KAI}`
  drawShareText(ctx, card.meaning, 40, y2 + 30, 540, 2, 48)

  ctx.fillStyle = '#ffffff'
  ctx.fillRect(553, 783, 156, 156)
  ctx.drawImage(pictures.qr.image, 561, 791, 140, 140)

  ctx.fillRect(0, UPPER, W, SHARE_CARD_HEIGHT - UPPER)

  ctx.save()
  ctx.beginPath()
  ctx.arc(74, 1042, 32, 0, Math.PI * 2)
  ctx.clip()
  ctx.drawImage(pictures.avatar.image, 42, 1010, 64, 64)
  ctx.restore()

  ctx.fillStyle = '#222222'
  ctx.font = `28px ${KAI}`
  drawShareText(ctx, card.userName, 124, 1052, 300, 1, 36)

  ctx.textAlign = 'right'
  ctx.font = `bold 28px ${TIMES}`
  ctx.fillText(card.date, 710, 1052)

  const numbers = [
    { x: 40, value: card.todayWords, labels: SHARE_NUMBER_LABELS.today },
    { x: 400, value: card.learningDays, labels: SHARE_NUMBER_LABELS.days },
  ]
  ctx.textAlign = 'left'
  for (const { x, value, labels } of numbers) {
    ctx.fillStyle = '#222222'
    ctx.font = `bold 54px ${TIMES}`
    ctx.fillText(String(value), x, 1150)
    ctx.font = `28px ${KAI}`
    ctx.fillText(labels[0], x, 1192)
    ctx.fillStyle = '#555555'
    ctx.font = `20px ${TIMES}`
    ctx.fillText(labels[1], x, 1226)
  }
}
