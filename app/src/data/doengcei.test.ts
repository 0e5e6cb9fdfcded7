/*
 * Checks that the bundled notices hold exactly one entry with its fields filled, and that its two
 * paragraphs carry text plus a translation whose words the syllable splitter accepts.
 */
import { splitSyllables } from '@/orthography'
import { builtinNotices } from './index'

describe('the built-in notices', () => {
  it('hold one general notice with two paragraphs in both languages', () => {
    expect(builtinNotices).toHaveLength(1)
    const [notice] = builtinNotices
    expect(notice.id).toBe(1)
    expect(notice.tag).toEqual(['普通通知'])
    // Two numbers from 1 to 99 without leading zeros: "12.5" passes, "05.3" fails.
    expect(notice.date).toMatch(/^[1-9]\d?\.[1-9]\d?$/)
    expect(notice.source?.trim()).toBeTruthy()
    expect(notice.title?.trim()).toBeTruthy()
    expect(notice.paragraphs).toHaveLength(2)
    for (const paragraph of notice.paragraphs) {
      expect(paragraph.content.trim()).toBeTruthy()
      // The translation is Latin Zhuang: letters and punctuation only, every word a run of syllables.
      const translation = paragraph.translation ?? ''
      expect(translation).toMatch(/^[A-Z][a-z' ,.!?]+$/i)
      const words = translation.match(/[a-z]+(?:'[a-z]+)*/gi) ?? []
      // Comparing with an empty list makes a failure print the rejected words.
      expect(words.filter(word => !splitSyllables(word).ok)).toEqual([])
    }
  })
})
