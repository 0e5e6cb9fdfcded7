/*
 * Checks that a media address moves between `audio` and `video` only when its extension belongs to
 * the other field and that field is empty. The table covers the moves and the cases that must stay
 * put; the last test covers copying and values that are not objects.
 */
import { normalizePostMedia } from './post-media'

describe('normalizePostMedia', () => {
  it.each([
    { case: 'an MP3 with a query moves from video to an empty audio', post: { audio: '', video: 'https://m.example/a/song.mp3?x=1' }, audio: 'https://m.example/a/song.mp3?x=1', video: '' },
    { case: 'an MP4 stays in video', post: { audio: '', video: 'https://m.example/v.mp4' }, audio: '', video: 'https://m.example/v.mp4' },
    { case: 'both set: nothing changes', post: { audio: 'https://m.example/a.mp3', video: 'https://m.example/b.m4a' }, audio: 'https://m.example/a.mp3', video: 'https://m.example/b.m4a' },
    { case: 'a WEBM with a fragment moves from audio to an empty video', post: { audio: 'https://m.example/clip.WebM#t=3', video: '' }, audio: '', video: 'https://m.example/clip.WebM#t=3' },
    { case: 'an extension only inside the path does not count', post: { audio: '', video: 'https://m.example/mp3.files/clip' }, audio: '', video: 'https://m.example/mp3.files/clip' },
    { case: 'missing fields become empty texts', post: { id: 7 }, audio: '', video: '' },
  ])('$case', ({ post, audio, video }) => {
    // Spreading the post first demands that other fields survive: `{ id: 7 }` must become `{ id:
    // 7, audio: '', video: '' }`.
    expect(normalizePostMedia(post)).toEqual({ ...post, audio, video })
  })

  it('gives a copy and leaves non-objects as they are', () => {
    const post = { id: 1, audio: '', video: 'x.ogg' }
    const out = normalizePostMedia(post)
    expect(out).not.toBe(post)
    // The address moves to `audio` in the copy only; the caller's object, which may also be headed
    // for the cache, must stay unchanged.
    expect(post.video).toBe('x.ogg')
    expect(normalizePostMedia(null)).toBeNull()
    expect(normalizePostMedia('x.mp3')).toBe('x.mp3')
  })
})
