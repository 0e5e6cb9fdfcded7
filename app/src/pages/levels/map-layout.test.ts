/*
 * The tests check the level map's calculations as plain values, with no page mounted. Statuses and
 * levels go through buildNodes to get positions, which scrollTarget then reads; trail and card
 * cases pass coordinates directly. The later groups cover what a tap leads to: the toast, the
 * address built from the chapter, and the drawer's choice of row. Randomness is passed in as a
 * function, so picture draws are repeatable.
 */
import type { LevelChapter, LevelItem } from './records'
import type { RankLevel } from '@/utils/localData/levels'
import {
  buildNodes,
  cardLeft,
  chapterRows,
  NODE_PICTURES,
  nodeCenter,
  nodePicture,
  nodeTap,
  nodeUrl,
  pickChapter,
  progressPercent,
  REVIEW_PICTURE,
  scrollTarget,
  shownChapterPosition,
  stageHeight,
  trailPath,
} from './map-layout'

/**
 * Builds levels whose statuses are set by hand, so a case can use a combination without marking
 * progress first. `index` counts from 1 and `order` from 0.
 */
function levels(statuses: RankLevel['status'][]): RankLevel<Partial<LevelItem>>[] {
  return statuses.map((status, order) => ({ index: order + 1, unit: `第${order + 1}`, ranswer: ['a'], order, status }))
}

describe('map layout', () => {
  it('zigzags five nodes right, middle, left, middle, right on a 1320-unit stage', () => {
    // The cosine runs 1, 0, -1, 0, 1, so x swings 170 units around 375. Exact equality works
    // because nodeCenter rounds to three decimals, which removes the tiny remainder Math.cos
    // leaves at a quarter turn.
    expect([0, 1, 2, 3, 4].map(nodeCenter)).toEqual([
      { x: 545, y: 100 },
      { x: 375, y: 350 },
      { x: 205, y: 600 },
      { x: 375, y: 850 },
      { x: 545, y: 1100 },
    ])
    expect(stageHeight(5)).toBe(1320)
  })

  it.each([[0, 320], [1, 320], [2, 570]])('a stage of %i nodes is %i units high', (n, h) => {
    // An empty stage is as high as one with a single node, 100 + 220, because the number of steps
    // is held at 0 or more.
    expect(stageHeight(n)).toBe(h)
  })

  it('builds nodes with fallback titles, empty descriptions and ids from the level index', () => {
    const nodes = buildNodes([
      { index: 7, unit: '唇音', subtitle: 'SING', ranswer: [], order: 0, status: 'done' },
      { index: 9, unit: '', ranswer: [], order: 1, status: 'current' },
    ])
    // Ids follow the level's own index, 7 and 9, while `idx` follows the position, so gaps in the
    // numbering don't move nodes.
    expect(nodes.map(n => [n.id, n.idx, n.index, n.title, n.desc, n.status])).toEqual([
      ['lv-7', 0, 7, '唇音', 'SING', 'done'],
      ['lv-9', 1, 9, '第 9 关', '', 'current'],
    ])
  })

  it.each([
    [[], ''],
    [[{ x: 545, y: 100 }], ''],
    [[{ x: 545, y: 100 }, { x: 375, y: 350 }], 'M 545 100 C 516.7 141.7 403.3 308.3 375 350'],
    [
      [{ x: 545, y: 100 }, { x: 375, y: 350 }, { x: 205, y: 600 }],
      'M 545 100 C 516.7 141.7 431.7 266.7 375 350 C 318.3 433.3 233.3 558.3 205 600',
    ],
  ])('trail through %j', (points, d) => {
    // At the ends a missing neighbour is replaced by the end point itself. For two points the
    // first control x is 545 + (375 - 545) / 6 = 516.7. A third point changes the control before
    // the middle node to 375 - (205 - 545) / 6 = 431.7, so the curve passes through it smoothly.
    expect(trailPath(points)).toBe(d)
  })

  it.each([
    [0, 545, 185],
    [1, 375, 15],
    [2, 205, 285],
    [3, 375, 455],
    [4, 545, 185],
    [5, 20, 8],
    [6, 700, 462],
  ])('card beside node %i at x %i starts at %i', (i, x, left) => {
    // Sides change every two nodes: 0 and 1 put the card at x - 360, 2 and 3 at x + 80. The last
    // two cases hit the limits: 20 - 360 is raised to 8, and 700 + 80 is lowered to 750 - 280 - 8
    // = 462.
    expect(cardLeft(i, x)).toBe(left)
  })

  it.each([
    [['done', 'done', 'current', 'lock'], 600 - 280],
    [['current', 'lock'], 0],
    [['done', 'current'], 70],
    [['done', 'done'], 0],
    [[], 0],
  ] as const)('scrolls %j to %i units', (statuses, top) => {
    // A current node in third place has y 600 and scrolls to 320. In first place 100 - 280 is
    // negative and becomes 0, the same result as having no current node.
    expect(scrollTarget(buildNodes(levels([...statuses])))).toBe(top)
  })

  it.each([[0, 0, 0], [1, 3, 33], [2, 3, 67], [29, 29, 100]])('%i of %i done fills %i per cent', (done, total, pct) => {
    expect(progressPercent(done, total)).toBe(pct)
  })
})

describe('node pictures', () => {
  it('gives review levels the big picture and keeps a drawn picture per index', () => {
    // One map is shared by the four calls, since the picture kept for an index is what is tested.
    // 0.99 * 5 rounds down to 4, and the later draw of 0 for index 4 must not replace that
    // picture.
    const drawn = new Map<string, string>()
    expect(nodePicture({ title: '巩固练习', index: 3 }, drawn, () => 0)).toBe(REVIEW_PICTURE)
    expect(nodePicture({ title: '唇音', index: 4 }, drawn, () => 0.99)).toBe(NODE_PICTURES[4])
    expect(nodePicture({ title: '唇音', index: 4 }, drawn, () => 0)).toBe(NODE_PICTURES[4])
    expect(nodePicture({ title: '唇音', index: 5 }, drawn, () => 0)).toBe(NODE_PICTURES[0])
  })

  it('stays inside the list for a random source that reaches 1', () => {
    // 1 * 5 would give position 5, past the end, so the pick is capped at 4.
    expect(nodePicture({ title: 'x', index: 1 }, new Map(), () => 1)).toBe(NODE_PICTURES[4])
  })
})

describe('tapping nodes', () => {
  it.each([
    ['lock', { haptic: true, toast: '先完成上一关哦', open: false }],
    ['done', { haptic: true, toast: '温故而知新，再练一次吧', open: true }],
    ['current', { haptic: false, open: true }],
  ] as const)('%s', (status, action) => {
    expect(nodeTap(status)).toEqual(action)
  })

  const chapter = {
    id: 1,
    rank: '声 韵·母',
    items: [
      { index: 1, unit: '单韵母', ranswer: ['a'] },
      { index: 2, unit: '你好', ranswer: ['a/b'], tag: ['4.0'] },
    ],
  } as LevelChapter

  it.each([
    [1, '单韵母', '/pages/levels/detail?rank=%E5%A3%B0%20%E9%9F%B5%C2%B7%E6%AF%8D&index=1&title=%E5%8D%95%E9%9F%B5%E6%AF%8D'],
    ['2', '你 好·', '/pages/levels/detail_word?rank=%E5%A3%B0%20%E9%9F%B5%C2%B7%E6%AF%8D&index=2&title=%E4%BD%A0%20%E5%A5%BD%C2%B7'],
    [3, 'x', null],
  ])('level %s titled %s opens %s', (index, title, url) => {
    // Index '2' finds the level numbered 2 because both are compared as text. The title in the
    // address comes from the node, not from the level's `unit`, and the 4.0 tag leads to the word
    // page.
    expect(nodeUrl(chapter, { index, title })).toBe(url)
  })

  it('opens nothing without a chapter', () => {
    expect(nodeUrl(undefined, { index: 1, title: 'x' })).toBeNull()
  })
})

describe('chapter drawer', () => {
  // No level of the third chapter has both a title and an answer, and the fourth has no levels, so
  // both are expected to be closed.
  const chapters = [
    { id: 1, rank: '声韵母', items: [{ index: 1, unit: '单韵母', ranswer: ['a'] }] },
    { id: 2, rank: '问候', items: [{ index: 1, unit: '你好', ranswer: ['ndei'] }] },
    { id: 3, rank: '未开', items: [{ index: 1, unit: '', ranswer: ['a'] }, { index: 2, unit: 'x', ranswer: [] }] },
    { id: 4, rank: '空', items: [] },
  ] as LevelChapter[]

  it('marks the selected row and the chapters that are open', () => {
    expect(chapterRows(chapters, 1)).toEqual([
      { rank: '声韵母', selected: false, open: true },
      { rank: '问候', selected: true, open: true },
      { rank: '未开', selected: false, open: false },
      { rank: '空', selected: false, open: false },
    ])
  })

  it.each([
    [1, { kind: 'select', position: 1 }],
    [0, { kind: 'close' }],
    [2, { kind: 'closed', toast: '该章节暂未开放' }],
    [3, { kind: 'closed', toast: '该章节暂未开放' }],
  ])('tapping row %i', (position, pick) => {
    // Row 0 is already selected, so tapping it only closes the drawer, although its chapter is
    // open.
    expect(pickChapter(chapterRows(chapters, 0), position)).toEqual(pick)
  })

  it.each([
    [4, 2, 2],
    [4, 4, 0],
    [1, 3, 0],
    [0, 0, -1],
  ])('of %i chapters with %i selected, shows %i', (count, selected, shown) => {
    // Position 4 of 4 is one past the end and falls back to the first chapter; with no chapters
    // the result is -1, not 0.
    expect(shownChapterPosition(Array.from({ length: count }), selected)).toBe(shown)
  })
})
