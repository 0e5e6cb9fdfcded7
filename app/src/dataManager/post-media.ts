// Posts whose audio stands in the video field, or the other way round.
const AUDIO_URL = /\.(?:mp3|m4a|wav|aac|ogg|flac)(?:[?#]|$)/i
const VIDEO_URL = /\.(?:mp4|mov|m3u8|webm|mkv|avi)(?:[?#]|$)/i

const text = (v: unknown): string => (typeof v === 'string' ? v : v == null ? '' : String(v))

/** A copy of the post with `audio` and `video` in their right fields; a non-object as it is. */
export function normalizePostMedia<T>(post: T): T {
  if (!post || typeof post !== 'object')
    return post
  let audio = text((post as { audio?: unknown }).audio)
  let video = text((post as { video?: unknown }).video)
  if (video && AUDIO_URL.test(video) && !VIDEO_URL.test(video) && !audio) {
    audio = video
    video = ''
  }
  else if (audio && VIDEO_URL.test(audio) && !AUDIO_URL.test(audio) && !video) {
    video = audio
    audio = ''
  }
  return { ...post, audio, video }
}
