/*
 * Tests the wrapping, scaling and painting of the share card against a fake 2D context. The fake
 * appends painting calls to a list, along with the font, fill, alignment and clip state in force
 * at that moment, and the tests read the list back. Since a code point measures 10 units whatever
 * the font, line breaks follow from arithmetic: a width of 570 holds 57 characters.
 */
import type { ShareCardContent, ShareDrawContext, SharePictures } from './draw'
import { coverRect, drawShareCard, drawShareText, wrapShareText } from './draw'

interface Call { op: string, args: unknown[], font: string, fillStyle: unknown, textAlign: string, clipped: boolean }

/** A context that records what it draws and measures each code point as 10 units wide. */
function recorder() {
  // The same array is exposed as `ctx.calls`, so a test sees the calls in the order they were
  // made.
  const calls: Call[] = []
  let depth = 0
  // The save depth at which the clip was set, 0 for no clip. Save, clip and restore take it from 0
  // to 1 and back to 0, which relies on clips being made between a save and its restore, as the
  // card does.
  let clipDepth = 0
  const ctx: ShareDrawContext<string> & { calls: Call[] } = {
    calls,
    fillStyle: '#000000',
    font: '10px sans-serif',
    textAlign: 'start',
    fillRect(...args) { record('fillRect', args) },
    fillText(...args) { record('fillText', args) },
    // `Array.from` splits by code point, so a character outside the basic plane measures 10 and
    // not the 20 its two UTF-16 units would give.
    measureText: text => ({ width: Array.from(text).length * 10 }),
    drawImage(...args) { record('drawImage', args) },
    save() { depth++ },
    restore() {
      depth--
      // Only a restore that leaves the level of the clip ends it; a save and restore nested deeper
      // keeps it in force.
      if (depth < clipDepth)
        clipDepth = 0
    },
    beginPath() {},
    rect(...args) { record('rect', args) },
    arc(...args) { record('arc', args) },
    clip() { clipDepth = depth },
  }
  function record(op: string, args: unknown[]) {
    // The style values are copied at the time of the call, because the drawing code goes on
    // changing the same context for the next part.
    calls.push({ op, args, font: ctx.font, fillStyle: ctx.fillStyle, textAlign: ctx.textAlign, clipped: clipDepth > 0 })
  }
  return ctx
}

const texts = (ctx: ReturnType<typeof recorder>) => ctx.calls.filter(c => c.op === 'fillText')

describe('wrapShareText', () => {
  it.each([
    { case: 'a short text is one line', text: 'abc', lines: 2, out: ['abc'] },
    { case: 'a text filling both lines exactly is not cut', text: 'abcdefghij', lines: 2, out: ['abcde', 'fghij'] },
    { case: 'one character too many ends the last line in an ellipsis', text: 'abcdefghijk', lines: 2, out: ['abcde', 'fghi…'] },
    { case: 'a long text is cut at the line limit', text: 'a'.repeat(40), lines: 2, out: ['aaaaa', 'aaaa…'] },
    { case: 'one line of a long name', text: '壮语学习者壮语', lines: 1, out: ['壮语学习…'] },
    { case: 'characters outside the basic plane stay whole', text: '\u{F0001}\u{F0002}\u{F0003}\u{F0004}\u{F0005}\u{F0006}', lines: 1, out: ['\u{F0001}\u{F0002}\u{F0003}\u{F0004}…'] },
    { case: 'an empty text draws nothing', text: '', lines: 2, out: [] },
    { case: 'a missing text draws nothing', text: undefined, lines: 2, out: [] },
  ])('$case', ({ text, lines, out }) => {
    expect(wrapShareText(recorder(), text, 50, lines)).toEqual(out)
  })

  it('a character wider than the width still takes a line of its own', () => {
    // Even one character exceeds this width, but a break needs a line that already holds
    // something. So "a" is accepted, "b" and "c" each start a new line, and the loop can't stall
    // on empty lines.
    expect(wrapShareText(recorder(), 'abc', 5, 3)).toEqual(['a', 'b', 'c'])
  })
})

describe('drawShareText', () => {
  it.each([
    { case: 'one line', text: 'abc', bottom: 140, ys: [100] },
    { case: 'two lines', text: 'abcdefg', bottom: 180, ys: [100, 140] },
    { case: 'nothing', text: '', bottom: 100, ys: [] },
  ])('draws each line a line height lower and gives the y below it: $case', ({ text, bottom, ys }) => {
    const ctx = recorder()
    // "abcdefg" wraps into "abcde" at 100 and "fg" at 140, so the y below is 100 + 2 × 40 = 180.
    // An empty text gives back the starting y of 100 unchanged.
    expect(drawShareText(ctx, text, 30, 100, 50, 2, 40)).toBe(bottom)
    expect(texts(ctx).map(c => [c.args[1], c.args[2]])).toEqual(ys.map(y => [30, y]))
  })
})

describe('coverRect', () => {
  it.each([
    { case: 'the packaged background, twice the card size', w: 1500, h: 1960, out: { x: 0, y: 0, w: 750, h: 980 } },
    { case: 'a square is scaled to the height and centred across', w: 1000, h: 1000, out: { x: -115, y: 0, w: 980, h: 980 } },
    { case: 'a wide strip is scaled to the height', w: 3000, h: 490, out: { x: -2625, y: 0, w: 6000, h: 980 } },
    { case: 'a tall strip is scaled to the width and centred down', w: 375, h: 980, out: { x: 0, y: -490, w: 750, h: 1960 } },
  ])('$case', ({ w, h, out }) => {
    // The larger of the two ratios wins, so the box is left without gaps and the excess hangs over
    // evenly on both sides. The square has ratios 0.75 and 0.98: it becomes 980 wide, and x is
    // (750 − 980) / 2 = −115.
    expect(coverRect(w, h, { x: 0, y: 0, w: 750, h: 980 })).toEqual(out)
  })
})

describe('drawShareCard', () => {
  // Plain strings stand in for the images, so a recorded `drawImage` call tells which picture was
  // drawn. The background has exactly twice the size of the upper part and therefore lands on it
  // without overhang.
  const pictures: SharePictures<string> = {
    background: { image: 'bg', width: 1500, height: 1960 },
    qr: { image: 'qr', width: 280, height: 280 },
    avatar: { image: 'avatar', width: 256, height: 256 },
  }
  const card: ShareCardContent = {
    sawndip: '\u{F0101}',
    word: 'mbouj',
    meaning: '没有',
    userName: 'Lanz',
    date: 'BI.2025 ND.3 NG.5',
    todayWords: 12,
    learningDays: 3,
  }

  function drawn(content: Partial<ShareCardContent> = {}) {
    const ctx = recorder()
    drawShareCard(ctx, { ...card, ...content }, pictures)
    return ctx
  }

  it('lays out every text with its font, colour and alignment', () => {
    // With one line each, the word sits at 250 + 86 + 28 = 364 and the meaning at 364 + 56 + 30 =
    // 450. The date is aligned right, so its 710 is the right edge of the text, and the alignment
    // must be back to left before the numbers.
    expect(texts(drawn()).map(c => [c.args[0], c.args[1], c.args[2], c.font, c.fillStyle, c.textAlign])).toEqual([
      ['Qelvo壮语词典·一站式学习壮语文', 40, 58, '26px kai, KaiTi, sans-serif', '#2a7a2a', 'left'],
      ['\u{F0101}', 40, 250, 'bold 72px hanq, sans-serif', '#2a7a2a', 'left'],
      ['mbouj', 40, 364, 'italic 44px "Times New Roman", serif', '#555555', 'left'],
      ['没有', 40, 450, '32px kai, KaiTi, sans-serif', '#444444', 'left'],
      ['Lanz', 124, 1052, '28px kai, KaiTi, sans-serif', '#222222', 'left'],
      ['BI.2025 ND.3 NG.5', 710, 1052, 'bold 28px "Times New Roman", serif', '#222222', 'right'],
      ['12', 40, 1150, 'bold 54px "Times New Roman", serif', '#222222', 'left'],
      ['今日已学单词', 40, 1192, '28px kai, KaiTi, sans-serif', '#222222', 'left'],
      ['NGOENZNEIX HAGNDAEJ', 40, 1226, '20px "Times New Roman", serif', '#555555', 'left'],
      ['3', 400, 1150, 'bold 54px "Times New Roman", serif', '#222222', 'left'],
      ['累计学习天数', 400, 1192, '28px kai, KaiTi, sans-serif', '#222222', 'left'],
      ['LAEBDAEB HAGNDAEJ', 400, 1226, '20px "Times New Roman", serif', '#555555', 'left'],
    ])
  })

  it.each([
    { case: 'one line each', sawndip: 'x', word: 'y', wordY: 364, meaningY: 450 },
    { case: 'two lines of old script push the rest down', sawndip: 'x'.repeat(60), word: 'y', wordY: 450, meaningY: 536 },
    { case: 'two lines of both', sawndip: 'x'.repeat(60), word: 'y'.repeat(60), wordY: 450, meaningY: 592 },
  ])('the word and meaning follow the lines above them: $case', ({ sawndip, word, wordY, meaningY }) => {
    // Sixty characters are 600 wide against a limit of 570, so they wrap into 57 and 3. Two lines
    // of old script put the word at 250 + 2 × 86 + 28 = 450, and a word of two lines puts the
    // meaning at 450 + 2 × 56 + 30 = 592.
    const lines = texts(drawn({ sawndip, word, meaning: 'm' }))
    // Both lines of a wrapped word match the prefix; `find` returns the first recorded, which is
    // the upper one.
    expect(lines.find(c => c.args[0] === 'y' || String(c.args[0]).startsWith('yyy'))?.args[2]).toBe(wordY)
    expect(lines.find(c => c.args[0] === 'm')?.args[2]).toBe(meaningY)
  })

  it('draws "—" for a missing form and cuts long texts', () => {
    // The meaning is 540 wide, 54 characters a line, so 120 of them overflow two lines. The name
    // has one line of 300, so 31 characters are cut to 29 and the ellipsis.
    const lines = texts(drawn({ sawndip: '', word: '', meaning: '释'.repeat(120), userName: '名'.repeat(31) }))
    expect(lines.filter(c => c.args[0] === '—').map(c => c.font)).toEqual(['bold 72px hanq, sans-serif', 'italic 44px "Times New Roman", serif'])
    const meaning = lines.filter(c => String(c.args[0]).startsWith('释'))
    expect(meaning.map(c => c.args[0])).toEqual(['释'.repeat(54), `${'释'.repeat(53)}…`])
    expect(lines.filter(c => String(c.args[0]).startsWith('名')).map(c => c.args[0])).toEqual([`${'名'.repeat(29)}…`])
  })

  it('paints the parts in order, pictures clipped to the upper part and the avatar circle', () => {
    // The last item of each entry is the colour for a filled rectangle and the clip flag for the
    // rest.
    const ops = drawn().calls.filter(c => c.op !== 'fillText').map(c => [c.op, ...c.args, c.op === 'fillRect' ? c.fillStyle : c.clipped])
    // The order matters, as later parts cover earlier ones: the lower white panel must come before
    // the avatar standing on it. The QR picture recording false shows that the background's clip
    // was released. The avatar's square starts at 74 − 32 = 42 and 1042 − 32 = 1010, and is 64
    // wide to enclose the circle.
    expect(ops).toEqual([
      ['fillRect', 0, 0, 750, 1280, '#e9f9f0'],
      ['rect', 0, 0, 750, 980, false],
      ['drawImage', 'bg', 0, 0, 750, 980, true],
      ['fillRect', 0, 0, 750, 980, 'rgba(233,249,240,0.42)'],
      ['fillRect', 553, 783, 156, 156, '#ffffff'],
      ['drawImage', 'qr', 561, 791, 140, 140, false],
      ['fillRect', 0, 980, 750, 300, '#ffffff'],
      ['arc', 74, 1042, 32, 0, Math.PI * 2, false],
      ['drawImage', 'avatar', 42, 1010, 64, 64, true],
    ])
  })
})
