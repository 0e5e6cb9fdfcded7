// Names of the recordings on the content port. Anything else is not media.
const SENTENCE = /^Hagsawcoenz\d+\.mp3$/
const PROVERB = /^Vedivo.+\.mp3$/
const COURSE = /^900coenz-\d+-\d+\.mp3$/
// A name is one path segment: no separators, no control characters.
const UNSAFE = /[/\\\p{Cc}]/u

/** The media file's path under the media folder, or null when the name is none of ours. */
export function mediaPath(name: string, folder?: '900coenz'): string | null {
  if (UNSAFE.test(name))
    return null
  if (folder === '900coenz')
    return COURSE.test(name) ? `900coenz/${name}` : null
  return SENTENCE.test(name) || PROVERB.test(name) ? name : null
}
