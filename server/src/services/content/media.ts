// Names of the media files on the content port, by folder. Anything else is not media.
const MP3 = 'audio/mpeg'
const MP4 = 'video/mp4'

interface MediaKind {
  pattern: RegExp
  type: string
}

const FOLDERS: Record<string, readonly MediaKind[]> = {
  // Sentences by running number, proverbs by id, news broadcasts by running number.
  '': [
    { pattern: /^Hagsawcoenz\d+\.mp3$/, type: MP3 },
    { pattern: /^Vedivo.+\.mp3$/, type: MP3 },
    { pattern: /^\d+\.mp3$/, type: MP3 },
  ],
  '900coenz': [{ pattern: /^900coenz-\d+-\d+\.mp3$/, type: MP3 }],
  'music': [{ pattern: /^[A-Z0-9][\w-]*\.mp3$/i, type: MP3 }],
  'video': [{ pattern: /^\d+\.mp4$/, type: MP4 }],
}

// A name is one path segment: no separators, no control characters.
const UNSAFE = /[/\\\p{Cc}]/u

export interface MediaFile {
  /** Under the media folder. */
  path: string
  type: string
}

/** The media file a folder and name stand for, or null when they are none of ours. */
export function mediaFile(name: string, folder = ''): MediaFile | null {
  if (UNSAFE.test(name) || !Object.hasOwn(FOLDERS, folder))
    return null
  const kind = FOLDERS[folder]!.find(k => k.pattern.test(name))
  return kind ? { path: folder ? `${folder}/${name}` : name, type: kind.type } : null
}

/** The media file of an address on the content port ("/900coenz/900coenz-2-1.mp3"), or null. */
export function mediaFileOfAddress(address: string): MediaFile | null {
  const parts = /^\/(?:([^/]+)\/)?([^/]+)$/.exec(address)
  if (!parts)
    return null
  try {
    return mediaFile(decodeURIComponent(parts[2]!), decodeURIComponent(parts[1] ?? ''))
  }
  catch {
    return null
  }
}
