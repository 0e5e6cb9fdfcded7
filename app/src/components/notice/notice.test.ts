/*
 * Checks the heading's fallback and the choice between the Chinese text and its Zhuang
 * translation.
 */
import { dialogHeading, paragraphText } from './notice'

describe('notice dialog texts', () => {
  // Only the first tag is read, so an empty one gives the default heading even when a second is
  // filled.
  it.each([
    { tag: ['活动', '普通通知'], heading: '活动' },
    { tag: ['', '普通通知'], heading: '通知' },
    { tag: undefined, heading: '通知' },
  ])('heading of tags $tag is "$heading"', ({ tag, heading }) => {
    expect(dialogHeading({ id: 1, tag })).toBe(heading)
  })

  it('shows the translation in Zhuang only where there is one', () => {
    expect(paragraphText({ content: '你好', translation: 'Mwngz ndei' }, 'za')).toBe('Mwngz ndei')
    expect(paragraphText({ content: '你好', translation: '' }, 'za')).toBe('你好')
    expect(paragraphText({ content: '你好', translation: 'Mwngz ndei' }, 'zh')).toBe('你好')
  })
})
