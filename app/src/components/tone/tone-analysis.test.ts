/*
 * Checks the pure rules of the tone workflow through tables of inputs and exact results: the gain,
 * the reading of a conversion answer, the diagnostic texts and the reference paths.
 */
import { applyGain, formatTime, gainFactor, pointsLine, readConvertAnswer, referencePaths, unparsedLine } from './tone-analysis'

describe('gain rule', () => {
  // The quiet limit 0.008 is included and gives 112.5, while the loud limit 0.5 is excluded and
  // gives 0, meaning no gain.
  it.each([
    [0.5, 0],
    [0.6, 0],
    [0.3, 3],
    [0.008, 0.9 / 0.008],
    [0.0079, 0],
    [0, 0],
  ])('peak %f gives the factor %f', (peak, factor) => {
    expect(gainFactor(peak)).toBeCloseTo(factor)
  })

  it('raises the samples in place', () => {
    const samples = Float32Array.from([0.3, -0.15, 0])
    expect(applyGain(samples, 0.3)).toBeCloseTo(3)
    // Float32 cannot hold 0.9 exactly, hence the rounding before the comparison.
    expect(Array.from(samples, v => Number(v.toFixed(4)))).toEqual([0.9, -0.45, 0])
  })
})

// Text that is not JSON gets its own error; an empty body, null or an empty wav ends in the
// unknown failure.
describe('readConvertAnswer', () => {
  it.each([
    ['{"success":true,"wav":"UklGRg=="}', { wav: 'UklGRg==' }],
    ['{"success":true,"wav":""}', { error: '转换失败:未知' }],
    ['{"success":false,"message":"无法识别的音频格式"}', { error: '转换失败:无法识别的音频格式' }],
    ['', { error: '转换失败:未知' }],
    ['null', { error: '转换失败:未知' }],
    ['<html>', { error: '转换返回异常' }],
  ])('%s', (body, answer) => {
    expect(readConvertAnswer(body)).toEqual(answer)
  })
})

describe('texts', () => {
  it.each([[0, '00:00'], [9, '00:09'], [75, '01:15'], [-3, '00:00']])('formatTime(%i)', (s, text) => {
    expect(formatTime(s)).toBe(text)
  })

  it.each([
    [[], '字节:0 头:? 解析失败'],
    [[0x4F, 0x67, 0x67, 0x53, 0], '字节:5 头:OggS 解析失败'],
  ])('unparsed line of %j', (bytes, line) => {
    expect(unparsedLine(Uint8Array.from(bytes))).toBe(line)
  })

  // The range comes from the raw points, so 241 appears although that point was not kept.
  it('rounds the raw pitch range', () => {
    expect(pointsLine([{ t: 0, f: 180.4 }, { t: 0.01, f: 240.6 }], [{ t: 0, f: 180.4 }])).toBe('帧点数:2 有效点:1 音高:180~241Hz')
    expect(pointsLine([], [])).toBe('帧点数:0 有效点:0')
  })

  it('tries the key, then the key in parentheses', () => {
    expect(referencePaths('~z')).toEqual(['/static/audio/~z.wav', '/static/audio/(~z).wav'])
  })
})
