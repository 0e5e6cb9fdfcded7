/*
 * Checks the list operations behind the wrong and favourite lists: making a snapshot of a
 * question, reading stored values back, and adding, toggling or removing entries by id. The cases
 * chain returned lists from one call into the next, and nothing is written to storage.
 */
import type { PracticeQuestion } from './practice'
import { makeSnapshot, putFirst, readSnapshots, toggleFavorite, withoutId } from './saved'

const q: PracticeQuestion = { no: 3, title: 't', option: ['a', 'b'], answer: 'A', analysis: 'x', reading: 'r', _section: '一、基础知识' }
/**
 * Only id, time and pick vary, so entries in a list can be told apart by those three.
 */
const snap = (id: string, ts = 1, wrongPick?: string) => makeSnapshot(q, { id, year: '2025', level: '初级', ts }, wrongPick)

describe('saved lists', () => {
  it('snapshots a question with a copy of its options, the pick only for the wrong list', () => {
    const wrong = snap('a', 5, 'B')
    expect(wrong).toEqual({ id: 'a', year: '2025', level: '初级', section: '一、基础知识', no: 3, title: 't', option: ['a', 'b'], answer: 'A', analysis: 'x', reading: 'r', ts: 5, wrongPick: 'B' })
    // Equal content is not enough here: a shared array would let later changes to the question
    // alter the saved entry.
    expect(wrong.option).not.toBe(q.option)
    // toEqual ignores keys whose value is undefined, so the absence of the key needs its own
    // check.
    expect(snap('a')).not.toHaveProperty('wrongPick')
  })

  // Anything but a list reads as empty, and entries that aren't objects are dropped.
  it.each([
    { value: '', length: 0 },
    { value: 'text', length: 0 },
    { value: { id: 'a' }, length: 0 },
    { value: [null, 3, 'x', { id: 'a' }], length: 1 },
  ])('reads the stored value $value as $length entries', ({ value, length }) => {
    expect(readSnapshots(value)).toHaveLength(length)
  })

  it('reads a half-written entry with text fields so rows and drawers can show it', () => {
    expect(readSnapshots([{ id: 7, option: 'x' }])[0]).toMatchObject({ id: '7', title: '', option: [], answer: '', analysis: '' })
  })

  // The old entry for 'a' (time 1, pick C) is replaced, not kept beside the new one, and the
  // others hold their order.
  it('moves a saved question to the front with its latest data', () => {
    const list = [snap('b', 2), snap('a', 1, 'C'), snap('c', 0)]
    expect(putFirst(list, snap('a', 9, 'D')).map(e => [e.id, e.ts, e.wrongPick])).toEqual([['a', 9, 'D'], ['b', 2, undefined], ['c', 0, undefined]])
  })

  it('stars, unstars and stars again with a fresh snapshot in front', () => {
    const first = toggleFavorite([snap('b')], snap('a', 1))
    expect(first).toMatchObject({ starred: true })
    expect(first.list.map(e => e.id)).toEqual(['a', 'b'])
    const second = toggleFavorite(first.list, snap('a', 2))
    expect(second).toMatchObject({ starred: false })
    expect(second.list.map(e => e.id)).toEqual(['b'])
    // Time 3 shows that starring again saves the new snapshot, not the one removed before.
    const third = toggleFavorite(second.list, snap('a', 3))
    expect(third.list.map(e => [e.id, e.ts])).toEqual([['a', 3], ['b', 1]])
  })

  it('drops every entry of an id', () => {
    expect(withoutId([snap('a'), snap('b'), snap('a')], 'a').map(e => e.id)).toEqual(['b'])
  })
})
