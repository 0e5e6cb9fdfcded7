/*
 * Checks that the popup notice is picked by tag and list order, and that unusable lists give
 * undefined.
 */
import { latestNotice } from './latest-notice'

describe('latest notice', () => {
  it('is the first notice in list order whose tags hold "普通通知"', () => {
    // Id 2 carries its tag as plain text, not an array, so it is passed over; 3 then beats 4 by
    // position.
    const list = [
      { id: 1, tag: ['活动'] },
      { id: 2, tag: '普通通知' },
      null,
      { id: 3, tag: ['重要', '普通通知'] },
      { id: 4, tag: ['普通通知'] },
    ]
    expect(latestNotice(list)?.id).toBe(3)
  })

  it.each([
    { case: 'no notice tagged for the popup', list: [{ id: 1, tag: ['活动'] }, { id: 2 }] },
    { case: 'an empty list', list: [] },
    { case: 'a list that is not a list', list: { id: 1, tag: ['普通通知'] } },
  ])('is nothing for $case', ({ list }) => {
    expect(latestNotice(list)).toBeUndefined()
  })
})
