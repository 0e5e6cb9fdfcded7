/*
 * Checks how a head line is weighed, where it is broken and which font size fits it. The weight
 * drives the other two: a line is broken only above weight 20, and the font size follows from the
 * heaviest line. The cases therefore sit on the limits of these rules, with traced widths, ties
 * and both sizing rules.
 */
import { fitFontSize, splitAtMiddlePunctuation, weightedLength } from './head-lines'

describe('weightedLength', () => {
  // "ÿ" is U+00FF, the last character of weight 0.58, and "Ā" is the next one, weighing 1. The
  // character U+F0001 takes two UTF-16 units but counts once, so with "x" it gives 1.58.
  it.each([
    ['', 0],
    ['abc', 1.74],
    ['ÿ', 0.58],
    ['Ā', 1],
    ['壮语', 2],
    ['\u{F0001}x', 1.58],
  ])('%j weighs %s', (text, weight) => {
    expect(weightedLength(text)).toBeCloseTo(weight, 10)
  })
})

describe('splitAtMiddlePunctuation', () => {
  // The comma has index 24, so a break after it leaves 25 characters, 1 away from the middle of
  // 24.
  const comma48 = `${'a'.repeat(24)}, ${'b'.repeat(22)}`

  it('breaks a 48-character line after its comma, the blank starting the second line', () => {
    expect(comma48).toHaveLength(48)
    expect(weightedLength(comma48)).toBeCloseTo(27.84, 10)
    expect(splitAtMiddlePunctuation(comma48)).toBe(`${'a'.repeat(24)},\n ${'b'.repeat(22)}`)
  })

  // The limit itself does not break: 20 wide characters weigh 20. The last two texts are heavy
  // enough, but a break after their mark would leave a blank second line.
  it.each([
    ['a text of weight 20 exactly', '人多力量大柴多火焰旺，人多力量大柴多火焰'],
    ['a short Chinese text', '人多力量大，柴多火焰旺。'],
    ['a long text without marks', 'Raemx lae mbouj dauq ngoenz gvaq mbouj ma ngoenz gvaq'],
    ['a long text whose only mark is its last character', `${'a'.repeat(40)}.`],
    ['a long text with only blanks after its mark', `${'a'.repeat(40)},   `],
  ])('leaves %s on one line', (_, text) => {
    expect(splitAtMiddlePunctuation(text)).toBe(text)
  })

  // In the first row the middle is 28 and the breaks would fall after 20, 42 or 56 characters, so
  // the first comma is nearest. In the second, 17 and 31 are both 7 away from 24, and the strict
  // comparison keeps the earlier mark.
  it.each([
    ['the mark nearest the middle', 'Vunz lai rengz hung, fwnz lai feiz hoengh, gyaeuj ndaej.', 'Vunz lai rengz hung,\n fwnz lai feiz hoengh, gyaeuj ndaej.'],
    ['the earlier of two equally near marks', `${'a'.repeat(16)};${'b'.repeat(13)}:${'c'.repeat(17)}`, `${'a'.repeat(16)};\n${'b'.repeat(13)}:${'c'.repeat(17)}`],
    ['a Chinese mark', 'Mbouj rox couh cam，cam lai couh rox caez lai', 'Mbouj rox couh cam，\ncam lai couh rox caez lai'],
    ['a full-width colon', 'Boux ndei gvaq ngoenz：ngoenz ngoenz angq ndaej', 'Boux ndei gvaq ngoenz：\nngoenz ngoenz angq ndaej'],
  ])('breaks after %s', (_, text, expected) => {
    expect(splitAtMiddlePunctuation(text)).toBe(expected)
  })

  it.each([
    ['a long line breaks after its middle comma', `${'a'.repeat(23)}, ${'b'.repeat(23)}`, `${'a'.repeat(23)},\n ${'b'.repeat(23)}`],
    ['a line of weighted width 20 or less stays', 'Vunz lai rengz, hung.', 'Vunz lai rengz, hung.'],
    ['a line whose only mark is the last stays', `${'a'.repeat(40)}.`, `${'a'.repeat(40)}.`],
  ])('%s', (_, text, expected) => {
    expect(splitAtMiddlePunctuation(text)).toBe(expected)
  })
})

describe('fitFontSize by weighted units', () => {
  // The default rule computes 670 * largest / weight and then applies the bounds: 670 * 40 / 1072
  // = 25 and 670 * 32 / 1000 = 21.44. A weight of 5000 would give 4.288, so the floor of 21 holds.
  it.each([
    ['an empty text', '', 40, 25, 40],
    ['a text of 670 units', '壮'.repeat(670), 40, 25, 40],
    ['a text of 1072 units', '壮'.repeat(1072), 40, 25, 25],
    ['a text of 1000 units', '壮'.repeat(1000), 32, 21, 21.44],
    ['the widest of two lines', `${'壮'.repeat(1000)}\nab`, 32, 21, 21.44],
    ['a floor above the fit', '壮'.repeat(5000), 32, 21, 21],
  ])('sizes %s', (_, text, largest, smallest, size) => {
    expect(fitFontSize(text, largest, smallest)).toBeCloseTo(size, 6)
  })
})

describe('fitFontSize filling the width', () => {
  // The size is 670 / weight rounded down: 20 wide characters give 33.5, so 33, and 40 Latin
  // letters weigh 23.2, giving 28. An empty text counts as width 1, which avoids dividing by zero
  // and leaves the largest size.
  it.each([
    ['a short line keeps the largest size', '淰流否回，日过否来。', 43, 25, 43],
    ['the widest of several lines decides', `ab\n${'壮'.repeat(20)}`, 43, 25, 33],
    ['Latin letters weigh 0.58', 'a'.repeat(40), 43, 24, 28],
    ['never below the smallest size', '壮'.repeat(200), 43, 25, 25],
    ['an empty text keeps the largest size', '', 29, 21, 29],
  ])('%s', (_, text, largest, smallest, size) => {
    expect(fitFontSize(text, largest, smallest, 'fill')).toBe(size)
  })
})
