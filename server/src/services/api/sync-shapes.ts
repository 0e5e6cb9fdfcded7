// The shape each synchronised collection must have before it is stored: the id lists,
// records and maps the app keeps, a few levels deep at most, with bounded texts. The
// checks walk those levels only, so a value nested far deeper is refused, not followed.

/** Longest id in a list, in characters. */
export const MAX_ID_LENGTH = 64
/** Longest text field or map key. */
export const MAX_TEXT_LENGTH = 1000
/** Most items of a list or entries of a map or record. */
export const MAX_ENTRIES = 100_000

type Problem = string | null

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function isScalar(value: unknown): boolean {
  if (value === null || typeof value === 'boolean')
    return true
  if (typeof value === 'number')
    return Number.isFinite(value)
  return typeof value === 'string' && value.length <= MAX_TEXT_LENGTH
}

function isId(value: unknown): boolean {
  return (typeof value === 'string' && value.length <= MAX_ID_LENGTH) || (typeof value === 'number' && Number.isFinite(value))
}

function idListProblem(value: unknown, where: string): Problem {
  if (!Array.isArray(value))
    return `${where}应为编号列表`
  if (value.length > MAX_ENTRIES)
    return `${where}条目过多`
  return value.every(isId) ? null : `${where}中有无效的编号`
}

/** A record of texts, numbers, flags and id lists: a card, a day, a progress record. */
function flatRecordProblem(value: unknown, where: string): Problem {
  if (!isRecord(value))
    return `${where}应为记录`
  const entries = Object.entries(value)
  if (entries.length > MAX_ENTRIES)
    return `${where}条目过多`
  for (const [key, field] of entries) {
    if (key.length > MAX_TEXT_LENGTH)
      return `${where}的字段名过长`
    if (!isScalar(field) && idListProblem(field, where) !== null)
      return `${where}的字段 ${key.slice(0, 40)} 格式有误`
  }
  return null
}

/** A map of such records by id or day; an entry may also be a plain value. */
function mapProblem(value: unknown, where: string): Problem {
  if (!isRecord(value))
    return `${where}应为对象`
  const entries = Object.entries(value)
  if (entries.length > MAX_ENTRIES)
    return `${where}条目过多`
  for (const [key, entry] of entries) {
    if (key.length > MAX_TEXT_LENGTH)
      return `${where}的键过长`
    if (isScalar(entry))
      continue
    const problem = Array.isArray(entry) ? idListProblem(entry, where) : flatRecordProblem(entry, where)
    if (problem)
      return problem
  }
  return null
}

const SHAPES: Record<string, (value: unknown, where: string) => Problem> = {
  favorites: idListProblem,
  errorWords: idListProblem,
  masteredWords: idListProblem,
  postArticleFavorites: idListProblem,
  errorProgress: mapProblem,
  learningLogs: mapProblem,
  learningProgress: flatRecordProblem,
  bookProgress: mapProblem,
  reviewStats: flatRecordProblem,
  levelProgress: mapProblem,
  levelSessions: mapProblem,
  fsrsCards: mapProblem,
}

/** What is wrong with a collection's value, as a text for the user, or null when it may be stored. */
export function collectionShapeProblem(name: string, value: unknown): Problem {
  const check = SHAPES[name]
  return check ? check(value, name) : null
}
