// The splitter's failure messages.
export const emptyWordMessage = '空字符串无法分词'
export const apostropheMessage = '隔音符号两侧存在非法音节'
/**
 * The rejected head is appended to this text, as in 锚点前音节非法：mahndaep.
 */
export const anchorHeadMessage = '锚点前音节非法：'
export const unsplittableMessage = '无法切分：'
export const ambiguousMessage = '存在分词歧义，必须添加隔音符号 \' '
