// The ten tutorial cards, the rules sheet and the two keys that remember they were seen.
export const TUTOR_KEY = 'maqio_tutor_v1'
export const RULES_KEY = 'maqio_rules_v1'

/** A demo tile: its door (s initial, y final, d tone, w blank) and its letters. */
export type DemoTile = readonly [door: 's' | 'y' | 'd' | 'w', letters: string]

/**
 * One step of the tutorial: title, body text, demo tiles and the tip line.
 */
export interface TutorCard {
  t: string
  b: string
  /**
   * A flat list despite the name: `tutorRows` cuts it into threes, so each syllable needs its
   * tiles together in the order initial, final, tone.
   */
  rows: readonly DemoTile[]
  tip: string
}

/** A piece of rule text; Latin pieces are example words in Latin type, keys are bold. */
export interface RulePiece {
  text: string
  /**
   * Both flags are optional, and a plain piece sets neither.
   */
  latin?: boolean
  key?: boolean
}

export interface Rule {
  /**
   * The heading of the rule, a string, unlike the `key` flag of a piece, which marks bold text
   * inside the content.
   */
  key: string
  content: readonly RulePiece[]
}

/**
 * `s`, `y` and `d` put the door in front of the letters, so a card's tiles read like the syllable
 * they spell: `s('b'), y('ou'), d('x')` is boux.
 */
const s = (letters: string): DemoTile => ['s', letters]
const y = (letters: string): DemoTile => ['y', letters]
const d = (letters: string): DemoTile => ['d', letters]
/**
 * One shared tile serves every card. In third place it stands for the first tone, as in h, ung,
 * blank for hung.
 */
const blank: DemoTile = ['w', '']

/**
 * The array order is the step order, counted from 0, so step 0 is card ①. The circled numbers are
 * part of the titles and must be changed by hand when a card moves. Scores and time limits are
 * plain text as well: a change to the game's rules does not reach them.
 */
export const TUTOR: readonly TutorCard[] = [
  {
    t: '① 牌分三类，另有一张空白牌',
    b: '牌面上是壮文音节的零件：声母牌、韵母牌和声调牌。另有空白牌，它可以当零声母（音节不带声母），也可以当第 1 调（第 1 调不写调符），一张空白牌一次只顶一个位置。',
    rows: [s('b'), y('a'), d('x'), blank],
    tip: '空白牌：可作零声母，也可作第 1 调',
  },
  {
    t: '② 三张牌拼成一个字',
    b: '一张声母、一张韵母、一张声调，三张合起来就是一个壮文音节。比如 h 加 ung，再配一张空白牌当第 1 调，拼出 hung，意思是“大”。',
    rows: [s('h'), y('ung'), blank],
    tip: 'hung · 大',
  },
  {
    t: '③ 第 1 调不写调符',
    b: '调号牌有 z、j、x、q、h 几种。第 1 调在壮文里不写字母，所以用空白牌占住声调的位置：by 加 a 加空白，就是 bya（山）；而 boux（人）是第 3 调，要一张 x。',
    rows: [s('by'), y('a'), blank],
    tip: 'bya · 山（第 1 调不写调符，以空白牌代替）',
  },
  {
    t: '④ 两个字拼成一个词',
    b: '两个音节按顺序连起来就是一个词，前后顺序不能调换：boux 在前、cuengh 在后，连成 bouxcuengh。',
    rows: [s('b'), y('ou'), d('x'), s('c'), y('ueng'), d('h')],
    tip: 'bouxcuengh · 壮族（六张牌拼成一个词）',
  },
  {
    t: '⑤ 十二张牌成两个词即为胡牌',
    b: '手里平时有 11 张牌，每轮摸一张、打一张。摸到第 12 张时，如果手上的牌正好拼成两个词，就可以宣布胡牌。',
    rows: [s('b'), y('ou'), d('x'), s('c'), y('ueng'), d('h'), s('s'), y('aw'), blank, s('c'), y('ueng'), d('h')],
    tip: 'bouxcuengh 与 sawcuengh 共十二张，即为胡牌',
  },
  {
    t: '⑥ 碰、吃、胡三种动作',
    b: '碰：拿对手刚打出的那张牌，和手上两张拼成一个字。吃：放弃这次摸牌，从两边的弃牌堆里挑一张来拼字。胡：自己挑出六张组成第一个词，第二个词由系统来判断。',
    rows: [s('h'), y('ung'), blank],
    tip: '碰与吃均以三张牌拼成一个字为条件',
  },
  {
    t: '⑦ 答题正确方可成立',
    b: '摆好三张牌之后要回答一道字义题：答对加 1 分，这张牌归你。拼出来的字词库里没有（比如 hungx），或者答错了，都要扣 1 分，牌也拿不到。',
    rows: [s('h'), y('ung'), d('x')],
    tip: 'hungx 虽能拼写，但词库未收录，故不成立，扣 1 分',
  },
  {
    t: '⑧ 副露须摊出成字的三张牌',
    b: '碰或吃成功后，这三张牌按“声母、韵母、声调”的顺序摊在手牌左上方，叫作副露，之后不再参与摸牌和出牌。摊出一组后，手里剩 9 张。',
    rows: [s('h'), y('ung'), blank],
    tip: '副露固定后不可再拆',
  },
  {
    t: '⑨ 三种胡型，分值由高到低',
    b: '满堂胡：十二张拼成两个词，分最高；齐胡：四组副露，十二张全部摊出，其次；小胡：四个字连不成词，但每道字义题都答对，分最低。只有能胡的时候才会出现「胡」按钮，胡不胡由你决定。',
    rows: [s('h'), y('ung'), blank, s('n'), y('a'), d('z'), s('f'), y('ei'), d('z'), s('r'), y('aem'), d('x')],
    tip: 'hung、naz、feiz、raemx（大、田、火、水）四字全部答对即为小胡',
  },
  {
    t: '⑩ 计分、超时与联机',
    b: '每答对一题加 1 分；满堂胡另加 3 分底分，每个词再加 3 分，一局约 11 分；齐胡 9 分；小胡 6 分；答错或拼出的字不成立扣 1 分。出牌限时 20 秒，响应 12 秒，答题 15 秒。联机时可以建房，把房号发给朋友；对手 45 秒内不出牌，服务器会替他随机打出一张。',
    rows: [],
    tip: '若记不住，可在设置中随时重新查阅',
  },
]

/**
 * `t`, `latin` and `key` build the pieces of a rule. A sentence is cut wherever the type changes,
 * so an example word such as hungx sits in a piece of its own between two plain ones.
 */
const t = (text: string): RulePiece => ({ text })
const latin = (text: string): RulePiece => ({ text, latin: true })
const key = (text: string): RulePiece => ({ text, key: true })

/**
 * The scores and time limits here repeat those of the last tutorial card, so both texts have to
 * change together. The figure of about 11 for 满堂胡 starts from 3 + 2 × 3 = 9, with right answers
 * adding 1 each. The page test expects eleven entries and looks for the one-position rule of the
 * blank tile in the first.
 */
export const RULES: readonly Rule[] = [
  { key: '牌分三类', content: [t('声母牌、韵母牌、声调牌。空白牌可以当零声母，也可以当第 1 调，但一张空白牌只顶一个位置：同时缺声母又是第 1 调的字要两张空白牌，如 '), latin('a'), t('。')] },
  { key: '三张牌拼一个字', content: [t('h ＋ ung ＋ 空白 ＝ '), latin('hung'), t('（大）。第 1 调不写调符，所以第三张用空白牌。')] },
  { key: '两个字组成一个词', content: [t('boux ＋ cuengh ＝ '), latin('bouxcuengh'), t('（壮族）。前后顺序不能调换。')] },
  { key: '十二张牌成两个词即为胡牌', content: [t('手里有 11 张牌，摸到第 12 张时正好拼成两个词，就是胡牌。')] },
  { key: '三个动作', content: [t('碰：拿对手刚打出的那张；吃：从弃牌堆里拿一张，用掉这一轮的摸牌；胡：自己选 6 张组成第一个词。')] },
  { key: '答对方可成立', content: [t('答对 ＋1 分并拿到这张牌；拼出的字词库没有收录（如 '), latin('hungx'), t('）或答错，－1 分，牌也拿不到。')] },
  { key: '副露（摊明之字）', content: [t('碰或吃的 3 张牌按 声母 → 韵母 → 声调 摊在手牌左上方，不再参与打牌；12 张里手上剩 9 张。')] },
  {
    key: '三种胡型，分值由高到低',
    content: [
      key('满堂胡'),
      t('：最高，两个词；'),
      key('齐胡'),
      t('：其次，4 组副露全部成字，12 张全部摊出，一局立即结束；'),
      key('小胡'),
      t('：再次，4 个字连不成词但都答对。能胡时才出现「胡」按钮，胡不胡由你决定。'),
    ],
  },
  { key: '计分与时限', content: [t('每答对一题 ＋1；满堂胡另 ＋3，每个词再 ＋3（约 11 分）；齐胡 9 分；小胡 6 分；答错或字不成立 －1。出牌 20 秒，响应 12 秒，答题 15 秒。')] },
  { key: '联机（匹配模式）', content: [t('建房后把 5 位房号发给朋友，或输入别人的房号进入，也可以快速匹配。对手 45 秒内不出牌，服务器会替他随机打出一张，轮到下一家。')] },
  { key: '便捷操作', content: [t('双击手牌直接打出；点「吃」之后只能拿发光的弃牌；学习模式带你走完 10 步。')] },
]

/** A card's demo tiles in rows of three. */
export function tutorRows(card: TutorCard | undefined): DemoTile[][] {
  const rows: DemoTile[][] = []
  // A missing card and a card without tiles, like the last one, both end as an empty list of rows.
  const tiles = card?.rows ?? []
  // `slice` stops at the end of the list, so a last row may be short: twelve tiles give four rows
  // of three, while the four tiles of card ① give rows of 3 and 1.
  for (let at = 0; at < tiles.length; at += 3)
    rows.push(tiles.slice(at, at + 3))
  return rows
}

/** The card at a step; the first card for a step out of range. */
export function tutorCard(step: number): TutorCard {
  // Indexes such as -1 or 10 find nothing and fall back to card ①. The `!` holds as long as
  // `TUTOR` has at least one card.
  return TUTOR[step] ?? TUTOR[0]!
}

/** Any stored value counts as seen; no value (or a failed read, which gives none) as not seen. */
export function seen(stored: unknown): boolean {
  // Not a truthiness test: a stored 0 or false also counts as seen.
  return stored !== '' && stored !== undefined && stored !== null
}
