// The paper layout of the three exam levels, year by year, and the lookups over it and the bank.

export type NumberRange = readonly [number, number]

export interface ExamPart {
  name: string
  count: number
  /**
   * Null means the part's question numbers are not known, so no number is matched to the part even
   * though its section may cover it.
   */
  range?: NumberRange | null
  /**
   * For a part whose numbers are not contiguous, such as 21 to 25 and 36 to 40. When set,
   * `partCoversNumber` uses it alone and ignores `range`.
   */
  ranges?: readonly NumberRange[]
  /**
   * Written by hand, not derived from `range` or `ranges`, so they have to be changed together.
   */
  rangeText: string
  hasOptions?: boolean
  perScore?: number | null
  totalScore?: number | null
  desc?: string
  note?: string
}

/**
 * The part of a section that may differ by year. Its fields are spread over the section's in
 * `examSectionsFor`, so a `desc` set here replaces the section's own.
 */
export interface ExamSectionSpec {
  /**
   * Where there is a range, this equals last minus first plus one: 41 to 55 gives 15.
   */
  count: number
  range?: NumberRange | null
  rangeText?: string
  /**
   * Null where no single mark fits or the mark is unknown. 组词和造句 has null because its parts give
   * 0.5 and 3 per question.
   */
  perScore?: number | null
  totalScore?: number | null
  /**
   * Only an explicit false removes the section from a year's paper; leaving it unset counts as
   * present.
   */
  exists?: boolean
  note?: string
  desc?: string
  parts?: readonly ExamPart[]
  syllables?: string
  requirements?: readonly string[]
}

export interface ExamSection {
  /**
   * Fixed for the section, not adjusted by year. 高级 翻译 keeps 四 in 2025 although its bank key that
   * year begins with 三, so never build a bank key from `order` and `name`.
   */
  order: string
  name: string
  type: string
  /**
   * One string serves any year, even one the table does not list. A map is used where the key
   * changes between years, with null for a year whose paper lacks the section.
   */
  dataKeys: string | Readonly<Record<string, string | null>>
  desc?: string
  requirements?: readonly string[]
  syllables?: string
  /**
   * Takes precedence over `variants` and applies to any year asked for, listed or not.
   */
  common?: ExamSectionSpec
  /**
   * Keyed by year. Without `common`, a year missing here leaves the section out of that paper.
   */
  variants?: Readonly<Record<string, ExamSectionSpec>>
}

export interface ExamLevel {
  /**
   * Null when the full mark depends on the year; `scoreNotes` then gives it per year, as with 110
   * and 100 for 中级.
   */
  totalScore: number | null
  scoreNotes?: Readonly<Record<string, number>>
  scoreNoteText?: string
  /**
   * Array order is the order of the paper. Names must be unique within a level, because
   * `sectionDataKey` takes the first match.
   */
  sections: readonly ExamSection[]
}

export interface ExamStructure {
  version: string
  /**
   * The lookups below do not read this list. A new year also needs its own entries in `variants`,
   * in the `dataKeys` maps and in `scoreNotes`.
   */
  years: readonly string[]
  levels: Readonly<Record<string, ExamLevel>>
}

/** One section of one year's paper: the section's fields with that year's spec laid over them. */
export interface MergedSection extends ExamSectionSpec {
  order: string
  name: string
  type: string
  desc: string
  /**
   * Undefined when the section's key map has no entry for the year; the section itself can still
   * be listed.
   */
  dataKey: string | undefined
  requirements: readonly string[]
  syllables: string
}

/**
 * Both ends are inclusive. The return type keeps the result a pair, where a bare array literal
 * would be inferred as `number[]`.
 */
const r = (first: number, last: number): NumberRange => [first, last]

/**
 * The 200 syllables are stated again in the section's `syllables`, so both texts must change
 * together.
 */
const ELEMENTARY_COMPOSITION_RULES = [
  '请用壮文书写。',
  '不能用诗歌或山歌的形式来写。',
  '作文不少于200个音节。',
  '作文中不得出现与考生有关的单位、地名和真实姓名。',
]

const INTERMEDIATE_BASICS = { count: 20, range: r(1, 20), rangeText: '1～20题', perScore: 1, totalScore: 20 }
const INTERMEDIATE_TRANSLATION_DESC = '请根据要求翻译。每题2分，共30分。'
/**
 * Shared by 2018 and 2023. 2020 has its own spec because its reading section ends at 35 instead of
 * 40, which moves translation to 36 to 50.
 */
const INTERMEDIATE_TRANSLATION: ExamSectionSpec = {
  count: 15,
  range: r(41, 55),
  rangeText: '41～55题',
  perScore: 2,
  totalScore: 30,
  desc: INTERMEDIATE_TRANSLATION_DESC,
  parts: [
    { name: '汉译壮', count: 5, range: r(41, 45), rangeText: '41～45题' },
    { name: '壮译汉', count: 10, range: r(46, 55), rangeText: '46～55题' },
  ],
}
/**
 * Takes the number once so that `syllables` and the first requirement cannot disagree: 500 for the
 * three earlier years, 400 for 2025.
 */
function intermediateComposition(syllables: number): ExamSectionSpec {
  return {
    count: 1,
    range: null,
    totalScore: 30,
    syllables: `作文不少于${syllables}个音节`,
    requirements: [
      `请用壮文书写，不能用诗歌或山歌形式来写。作文不少于${syllables}个音节。`,
      '作文中不得出现与考生有关的单位、住址和姓名。',
    ],
  }
}
const READING_CHOICE_DESC = '请根据短文内容，从A、B、C、D四个选项中选出正确答案。'

/**
 * Ten cloze questions and eight choice questions make the 18. Only the choice part has known
 * marks, 8 × 2 = 16, so the section's total stays null instead of showing a partial sum.
 */
const ADVANCED_READING: ExamSectionSpec = {
  count: 18,
  range: r(11, 28),
  rangeText: '11～28题',
  perScore: null,
  totalScore: null,
  note: '完型填空部分每题分值原卷未给出，阅读选择部分共16分。',
  parts: [
    {
      name: '完型填空',
      count: 10,
      range: r(11, 20),
      rangeText: '11～20题',
      hasOptions: true,
      perScore: null,
      totalScore: null,
      desc: '请根据短文内容，从A、B、C、D四个选项中选出最佳答案。',
      note: '每题分值原卷未给出。',
    },
    {
      name: '阅读选择',
      count: 8,
      range: r(21, 28),
      rangeText: '21～28题',
      perScore: 2,
      totalScore: 16,
      desc: '每题2分，共16分。请根据短文内容，从A、B、C、D四个选项中选出正确的最佳答案。',
    },
  ],
}
const ADVANCED_SHORT_ANSWER: ExamSectionSpec = { count: 2, range: r(29, 30), rangeText: '29～30题', perScore: 4, totalScore: 8 }
/**
 * The marks differ by part, so the section gives only a total: 2 × 8 + 2 × 5 = 26.
 */
const ADVANCED_TRANSLATION: ExamSectionSpec = {
  count: 4,
  range: r(31, 34),
  rangeText: '31～34题',
  totalScore: 26,
  parts: [
    { name: '汉译壮', count: 2, range: r(31, 32), rangeText: '31～32题', perScore: 8, totalScore: 16 },
    { name: '壮译汉', count: 2, range: r(33, 34), rangeText: '33～34题', perScore: 5, totalScore: 10 },
  ],
}
const ADVANCED_COMPOSITION: ExamSectionSpec = {
  count: 1,
  range: null,
  totalScore: 30,
  syllables: '作文不少于800个音节',
  requirements: ['作文中不得出现与考生有关的单位、地名和真实姓名。', '用壮文写作，题目自拟。', '作文不少于800个音节。'],
}

/**
 * Within one year's paper the section ranges follow on without gaps or overlaps, as in 1 to 30, 31
 * to 40, 41 to 55 and 56 to 60 for 初级, so a question number belongs to at most one section. Keep
 * that when editing a range, and move the later sections along. Several years point at the same
 * spec object, so an edit to a shared constant changes all of them.
 */
export const examStructure: ExamStructure = {
  version: '1.0',
  years: ['2018', '2020', '2023', '2025'],
  levels: {
    初级: {
      totalScore: 100,
      sections: [
        {
          order: '一',
          name: '基础知识',
          type: '单项选择',
          dataKeys: '一、基础知识',
          desc: '请根据句子前后的意思，在每题后面所给的四个选项中选出最佳选项，并把你所选的选项前的字母填在题后的括号内。',
          common: { count: 30, range: r(1, 30), rangeText: '1～30题', perScore: 1, totalScore: 30 },
        },
        {
          order: '二',
          name: '阅读理解',
          type: '单项选择',
          dataKeys: '二、阅读理解',
          desc: '请从每题后面所给的四个选项中选出最佳选项，并把你所选的选项前的字母填在题后的括号内。',
          common: { count: 10, range: r(31, 40), rangeText: '31～40题', perScore: 1, totalScore: 10 },
        },
        {
          order: '三',
          name: '组词和造句',
          type: '组词、造句',
          dataKeys: '三、组词造句',
          desc: '41～50题根据题目所给的词组成新词，每题0.5分，共5分。51～55题根据题目所给的词进行造句，每题3分，共15分。',
          common: {
            count: 15,
            range: r(41, 55),
            rangeText: '41～55题',
            perScore: null,
            totalScore: 20,
            parts: [
              { name: '组词', count: 10, range: r(41, 50), rangeText: '41～50题', perScore: 0.5, totalScore: 5, desc: '根据题目所给的词组成新词，每题0.5分，共5分。' },
              { name: '造句', count: 5, range: r(51, 55), rangeText: '51～55题', perScore: 3, totalScore: 15, desc: '根据题目所给的词进行造句，每题3分，共15分。' },
            ],
          },
        },
        {
          order: '四',
          name: '翻译',
          type: '壮译汉 / 汉译壮',
          dataKeys: '四、翻译',
          desc: '请根据要求翻译56～60题，完成壮译汉或汉译壮。',
          common: {
            count: 5,
            range: r(56, 60),
            rangeText: '56～60题',
            perScore: 4,
            totalScore: 20,
            parts: [
              { name: '壮译汉', count: 2, range: r(56, 57), rangeText: '56～57题' },
              { name: '汉译壮', count: 3, range: r(58, 60), rangeText: '58～60题' },
            ],
          },
        },
        {
          order: '五',
          name: '作文',
          type: '命题作文',
          dataKeys: '五、作文',
          syllables: '作文不少于200个音节',
          requirements: ELEMENTARY_COMPOSITION_RULES,
          common: { count: 1, range: null, perScore: null, totalScore: 20 },
        },
      ],
    },
    中级: {
      totalScore: null,
      scoreNotes: { 2018: 110, 2020: 110, 2023: 110, 2025: 100 },
      sections: [
        {
          order: '一',
          name: '基础知识',
          type: '单项选择',
          dataKeys: '一、基础知识',
          desc: '每题各有A、B、C、D四个选项，请把正确的选项填入括号内。',
          variants: {
            2018: INTERMEDIATE_BASICS,
            2020: INTERMEDIATE_BASICS,
            2023: INTERMEDIATE_BASICS,
            2025: { count: 15, range: r(1, 15), rangeText: '1～15题', perScore: 1, totalScore: 15 },
          },
        },
        {
          order: '二',
          name: '阅读理解',
          type: '阅读选择、选词填空',
          dataKeys: '二、阅读理解',
          desc: '请根据短文内容，从A、B、C、D四个选项中选出正确答案。选词填空部分请根据上下文意思填空。',
          variants: {
            2018: {
              count: 20,
              range: r(21, 40),
              rangeText: '21～40题',
              totalScore: 30,
              parts: [
                { name: '选词填空', count: 5, range: r(21, 25), rangeText: '21～25题', hasOptions: false, perScore: null, totalScore: null, desc: '请根据上下文意思填空。', note: '题库中这5题没有选项，分值原卷未给出。' },
                { name: '阅读选择', count: 15, range: r(26, 40), rangeText: '26～40题', hasOptions: true, perScore: null, totalScore: null, desc: READING_CHOICE_DESC },
              ],
            },
            2020: {
              count: 15,
              range: r(21, 35),
              rangeText: '21～35题',
              perScore: null,
              totalScore: null,
              note: '原卷未给出本年阅读理解的分值。',
              parts: [
                { name: '阅读选择', count: 15, range: r(21, 35), rangeText: '21～35题', hasOptions: true, perScore: null, totalScore: null, desc: READING_CHOICE_DESC },
              ],
            },
            2023: {
              count: 20,
              range: r(21, 40),
              rangeText: '21～40题',
              totalScore: 30,
              parts: [
                { name: '阅读选择', count: 10, ranges: [r(21, 25), r(36, 40)], rangeText: '21～25题、36～40题', hasOptions: true, perScore: null, totalScore: null, desc: READING_CHOICE_DESC },
                { name: '选词填空', count: 10, range: r(26, 35), rangeText: '26～35题', hasOptions: true, perScore: 1, totalScore: 10, desc: '以下填空题有10个空格，请根据上下文的意思，从A、B、C、D中选取正确的选项填在26～35题后面的括号内。每题1分，共10分。' },
              ],
            },
            2025: {
              count: 17,
              range: r(16, 32),
              rangeText: '16～32题',
              totalScore: 25,
              parts: [
                { name: '填空', count: 5, range: r(16, 20), rangeText: '16～20题', hasOptions: false, perScore: 1, totalScore: 5, desc: '每题有A、B、C、D四个空格，题后备有一个词，请将该词所在相应位置的选项填写在括号内。每题1分，共5分。' },
                { name: '选词填空', count: 10, range: r(21, 30), rangeText: '21～30题', hasOptions: true, perScore: 1, totalScore: 10, desc: '请根据上下文的意思，从A、B、C、D中选取正确的选项。每题1分，共10分。' },
                { name: '简答', count: 2, range: r(31, 32), rangeText: '31～32题', hasOptions: false, perScore: 5, totalScore: 10, desc: '请阅读短文后用最简短恰当的表述回答问题。每题5分，共10分。' },
              ],
            },
          },
        },
        {
          order: '三',
          name: '翻译',
          type: '汉译壮、壮译汉',
          dataKeys: '三、翻译',
          variants: {
            2018: INTERMEDIATE_TRANSLATION,
            2020: {
              count: 15,
              range: r(36, 50),
              rangeText: '36～50题',
              perScore: 2,
              totalScore: 30,
              desc: INTERMEDIATE_TRANSLATION_DESC,
              parts: [
                { name: '汉译壮', count: 5, range: null, rangeText: '', note: '原卷未给出本部分的题号。' },
                { name: '壮译汉', count: 10, range: null, rangeText: '', note: '原卷未给出本部分的题号。' },
              ],
            },
            2023: INTERMEDIATE_TRANSLATION,
            2025: {
              count: 9,
              range: r(33, 41),
              rangeText: '33～41题',
              totalScore: 30,
              desc: '请根据要求翻译33～41题。',
              parts: [
                { name: '壮译汉', count: 6, range: r(33, 38), rangeText: '33～38题', perScore: 3, totalScore: 18 },
                { name: '汉译壮', count: 3, range: r(39, 41), rangeText: '39～41题', perScore: 4, totalScore: 12 },
              ],
            },
          },
        },
        {
          order: '四',
          name: '作文',
          type: '命题作文',
          dataKeys: '四、作文',
          variants: {
            2018: intermediateComposition(500),
            2020: intermediateComposition(500),
            2023: intermediateComposition(500),
            2025: intermediateComposition(400),
          },
        },
      ],
    },
    高级: {
      totalScore: null,
      scoreNotes: { 2018: 100, 2020: 100, 2023: 100, 2025: 100 },
      scoreNoteText: '完型填空部分每题分值原卷未给出，满分100分按每题1分计算，以官方试卷为准。',
      sections: [
        {
          order: '一',
          name: '选词填空',
          type: '选词填空（单项选择）',
          dataKeys: { 2018: '一、基础知识', 2020: '一、基础知识', 2023: '一、基础知识', 2025: '一、基础知识' },
          desc: '每题后面所给的A、B、C、D四个选项，请把正确的选项填在括号内。',
          common: { count: 10, range: r(1, 10), rangeText: '1～10题', perScore: 1, totalScore: 10 },
        },
        {
          order: '二',
          name: '阅读理解',
          type: '完型填空、阅读选择',
          dataKeys: '二、阅读理解',
          variants: {
            2018: ADVANCED_READING,
            2020: ADVANCED_READING,
            2023: ADVANCED_READING,
            2025: {
              count: 10,
              range: r(11, 20),
              rangeText: '11～20题',
              totalScore: 24,
              parts: [
                { name: '阅读选择', count: 8, range: r(11, 18), rangeText: '11～18题', hasOptions: true, perScore: 2, totalScore: 16, desc: '请根据短文内容，从A、B、C、D四个选项中选出正确答案。每题2分，共16分。' },
                { name: '阅读简答', count: 2, range: r(19, 20), rangeText: '19～20题', hasOptions: false, perScore: 4, totalScore: 8, desc: '请根据短文内容，用壮文回答问题。每题4分，共8分。' },
              ],
            },
          },
        },
        {
          order: '三',
          name: '阅读简答',
          type: '简答题',
          dataKeys: { 2018: '三、阅读理解', 2020: '三、阅读理解', 2023: '三、阅读理解', 2025: null },
          desc: '请根据短文内容，简要回答问题。',
          variants: {
            2018: { ...ADVANCED_SHORT_ANSWER, exists: true },
            2020: { ...ADVANCED_SHORT_ANSWER, exists: true },
            2023: { ...ADVANCED_SHORT_ANSWER, exists: true },
            2025: { count: 0, exists: false, note: '2025年试卷没有本大题。' },
          },
        },
        {
          order: '四',
          name: '翻译',
          type: '汉译壮、壮译汉',
          dataKeys: { 2018: '四、翻译', 2020: '四、翻译', 2023: '四、翻译', 2025: '三、翻译' },
          desc: '请根据题目要求，完成汉译壮或壮译汉。',
          variants: {
            2018: { ...ADVANCED_TRANSLATION, exists: true },
            2020: { ...ADVANCED_TRANSLATION, exists: true },
            2023: { ...ADVANCED_TRANSLATION, exists: true },
            2025: {
              count: 6,
              range: r(21, 26),
              rangeText: '21～26题',
              totalScore: 36,
              exists: true,
              parts: [
                { name: '壮译汉', count: 4, range: r(21, 24), rangeText: '21～24题', perScore: 5, totalScore: 20 },
                { name: '汉译壮', count: 2, range: r(25, 26), rangeText: '25～26题', perScore: 8, totalScore: 16 },
              ],
            },
          },
        },
        {
          order: '五',
          name: '作文',
          type: '自命题作文',
          dataKeys: { 2018: '五、作文', 2020: '五、作文', 2023: '五、作文', 2025: '四、作文' },
          variants: {
            2018: ADVANCED_COMPOSITION,
            2020: ADVANCED_COMPOSITION,
            2023: ADVANCED_COMPOSITION,
            2025: {
              count: 1,
              range: null,
              totalScore: 30,
              syllables: '作文不少于600个音节',
              requirements: ['作文中不得出现与考生有关的单位、地名和真实姓名。', '用壮文写作。', '作文不少于600个音节。'],
            },
          },
        },
      ],
    },
  },
}

const own = (o: object, key: string) => Object.hasOwn(o, key)

/**
 * The own-key check matters because the level is a free string: a plain index with `constructor`
 * would return an inherited function, which has no `sections` to search.
 */
function levelOf(structure: ExamStructure, level: string): ExamLevel | undefined {
  return own(structure.levels, level) ? structure.levels[level] : undefined
}

/** The bank key of the named section of a level's paper in a year, if it has one. */
export function sectionDataKey(year: string, level: string, name: string, structure = examStructure): string | undefined {
  const section = levelOf(structure, level)?.sections.find(s => s.name === name)
  const keys = section?.dataKeys
  // Catches an unknown level and an unknown section name alike.
  if (keys == null)
    return undefined
  // The year is not checked here, so a key can come back for a year in which `examSectionsFor`
  // lists no such section.
  if (typeof keys === 'string')
    return keys
  // A year mapped to null and a year missing from the map both end as undefined, so callers have
  // one case to handle.
  return own(keys, year) ? (keys[year] ?? undefined) : undefined
}

/** The sections of one year's paper of a level, in paper order. */
export function examSectionsFor(year: string, level: string, structure = examStructure): MergedSection[] {
  const record = levelOf(structure, level)
  if (!record)
    return []
  const out: MergedSection[] = []
  for (const section of record.sections) {
    // The spread makes a top-level copy, so replacing a field of the result leaves the table
    // alone. `parts`, `requirements` and the range pairs are still shared with the table and must
    // be treated as read-only.
    const spec = section.common
      ? { ...section.common }
      : section.variants && own(section.variants, year) ? { ...section.variants[year] } : undefined
    // For 高级 in 2025 this drops 阅读简答 through `exists: false`, leaving four sections; for 2019 it
    // drops the sections that have variants only.
    if (!spec || spec.exists === false)
      continue
    // The order of the fields decides which wins. `desc` stands before the spread so the year's
    // text replaces it, while `requirements` and `syllables` come after it so that a spec without
    // them falls back to the section and then to an empty value, never undefined.
    out.push({
      order: section.order,
      name: section.name,
      type: section.type,
      desc: section.desc ?? '',
      dataKey: sectionDataKey(year, level, section.name, structure),
      ...spec,
      requirements: spec.requirements ?? section.requirements ?? [],
      syllables: spec.syllables ?? section.syllables ?? '',
    })
  }
  return out
}

/**
 * Excludes null and arrays, which `typeof` also reports as objects. It does not look at the
 * prototype, so a class instance passes too.
 */
export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value)
}

/** The bank's years, newest four-digit year first, other keys after them in bank order. */
export function orderExamYears(bank: unknown): string[] {
  const keys = isPlainObject(bank) ? Object.keys(bank) : []
  // Callers get at least one year, even when the bank is null, an array or empty.
  if (keys.length === 0)
    return ['2025']
  // `filter` returns a new array, so the in-place `sort` leaves `keys` in bank order for the next
  // line.
  const years = keys.filter(k => /^\d{4}$/.test(k)).sort((a, b) => Number(b) - Number(a))
  // The negated form of the same pattern puts each key in exactly one group. Integer-like keys of
  // another length come before the named ones here, because `Object.keys` lists them first.
  return [...years, ...keys.filter(k => !/^\d{4}$/.test(k))]
}

/** Whether any non-composition question of the year carries an answer; a year the bank lacks counts as having them. */
export function yearHasAnswers(bank: unknown, year: string): boolean {
  const papers = isPlainObject(bank) && own(bank, year) ? bank[year] : undefined
  // Also covers a year whose value is not an object. False is kept for a paper that was actually
  // searched.
  if (!isPlainObject(papers))
    return true
  // All levels of the year are searched together, so one answer in 高级 makes the whole year count,
  // even if 初级 has none.
  for (const sections of Object.values(papers)) {
    if (!isPlainObject(sections))
      continue
    for (const [key, questions] of Object.entries(sections)) {
      // Matches 作文 anywhere in the key because the numeral before it varies, as in 四、作文 and 五、作文.
      // Sections that are not lists are skipped as well.
      if (key.includes('作文') || !Array.isArray(questions))
        continue
      // Converting to a string lets numeric answers count, including 0, while null, empty and
      // blank ones do not.
      if (questions.some(q => isPlainObject(q) && q.answer != null && String(q.answer).trim() !== ''))
        return true
    }
  }
  // Also reached for a year present in the bank but with no levels in it.
  return false
}

function toNumber(value: unknown): number {
  if (typeof value === 'number')
    return value
  // Blank text has to be kept out because `Number` turns it into 0, which would fall inside a
  // range starting at 0.
  if (typeof value === 'string' && value.trim() !== '')
    return Number(value)
  // NaN fails both comparisons in `inNumberRange`, so an unusable value lies in no range.
  return Number.NaN
}

/**
 * Accepts unknown input on both sides and answers false instead of throwing. A null range, used
 * for compositions, takes the same path as a malformed one.
 */
export function inNumberRange(value: unknown, range: unknown): boolean {
  if (!Array.isArray(range) || range.length !== 2)
    return false
  const n = toNumber(value)
  // Both ends count: with 1 to 30, the values 1 and 30 are inside and 31 is not. A numeric string
  // such as '12' works as well.
  return Number(range[0]) <= n && n <= Number(range[1])
}

export function partCoversNumber(part: Pick<ExamPart, 'range' | 'ranges'>, value: unknown): boolean {
  // An empty `ranges` covers nothing, since there is no fallback to `range` once it is set. With
  // 21 to 25 and 36 to 40, number 37 fails the first pair and passes the second, while 30 fails
  // both.
  if (part.ranges)
    return part.ranges.some(range => inNumberRange(value, range))
  return inNumberRange(value, part.range)
}
