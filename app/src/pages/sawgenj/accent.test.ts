/*
 * Checks the plan that `playPlan` returns for a saying and an accent, with no request or playback
 * involved. Under "官方" the outcome rests on `sawmoq`; under every other accent name it rests on
 * `id`.
 */
import { playPlan } from './accent'

const BASES = { tts: 'http://h:5000', content: 'http://h' }

describe('playPlan', () => {
  // The number 0 is a usable id because it becomes the text "0" before the emptiness check. In
  // "../a b" the slash is encoded as %2F, so the id stays within one path segment. An accent name
  // outside the known options is treated like "红水河".
  it.each([
    ['官方 with Latin text', { id: 5, sawmoq: '  Raemx lae mbouj dauq.  ' }, '官方', { kind: 'download', url: 'http://h:5000/tts?text=Raemx%20lae%20mbouj%20dauq.', loadingTitle: '合成中...', failTitle: '音频暂不可用' }],
    ['官方 with text that needs encoding', { sawmoq: 'a&b=c?d#e' }, '官方', { kind: 'download', url: 'http://h:5000/tts?text=a%26b%3Dc%3Fd%23e', loadingTitle: '合成中...', failTitle: '音频暂不可用' }],
    ['官方 with an empty sawmoq', { id: 5, sawmoq: '' }, '官方', { kind: 'toast', title: '暂无语音内容' }],
    ['官方 with only blanks', { id: 5, sawmoq: '   ' }, '官方', { kind: 'toast', title: '暂无语音内容' }],
    ['官方 without sawmoq', { id: 5 }, '官方', { kind: 'toast', title: '暂无语音内容' }],
    ['红水河 with a number id', { id: 12, sawmoq: 'x' }, '红水河', { kind: 'download', url: 'http://h/Vedivo12.mp3', failTitle: '暂无录音' }],
    ['红水河 with an id that needs encoding', { id: '../a b', sawmoq: 'x' }, '红水河', { kind: 'download', url: 'http://h/Vedivo..%2Fa%20b.mp3', failTitle: '暂无录音' }],
    ['another stored accent', { id: 3 }, '别的口音', { kind: 'download', url: 'http://h/Vedivo3.mp3', failTitle: '暂无录音' }],
    ['红水河 without an id', { sawmoq: 'x' }, '红水河', { kind: 'toast', title: '暂无录音' }],
    ['红水河 with an empty id', { id: '', sawmoq: 'x' }, '红水河', { kind: 'toast', title: '暂无录音' }],
    ['红水河 with the id 0', { id: 0 }, '红水河', { kind: 'download', url: 'http://h/Vedivo0.mp3', failTitle: '暂无录音' }],
  ])('%s', (_, saying, accent, plan) => {
    expect(playPlan(saying, accent, BASES)).toEqual(plan)
  })
})
