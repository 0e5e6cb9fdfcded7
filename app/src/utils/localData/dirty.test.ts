/*
 * Follows a change from its dirty mark through the 700 ms debounce to the registered upload, then
 * checks the single upload slot with its queued rerun. The flags, the timer and the set of
 * re-marked collections live in the module, not in storage, so they are reset around every test.
 * Fake timers let the cases stop one millisecond before an upload is due.
 */
import { setStored } from '@/platform'
import {
  beginSyncUpload,
  clearSyncDirty,
  endSyncUpload,
  getSyncDirtyMap,
  getSyncFlags,
  markSyncDirty,
  resetSyncDirtyState,
  setSyncUploader,
  withSyncMerging,
} from './dirty'
import { saveFavorites } from './word-lists'

// The upload run the sync engine registers.
const upload = vi.fn(async () => true)

// Fake timers must be in place before anything schedules an upload, or the debounce would run on
// the real clock.
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date(2024, 4, 1, 10))
  resetSyncDirtyState()
  upload.mockClear()
  setSyncUploader(upload)
  // Without a token scheduleSyncUpload returns before it sets a timer, so the upload tests need
  // one.
  setStored('user_token', 't0ken')
})

// The reset comes first so that a pending debounce is cleared while the fake timers that created
// it are still installed.
afterEach(() => {
  resetSyncDirtyState()
  vi.useRealTimers()
})

describe('markSyncDirty', () => {
  it('records only the first mark of a collection, and three saves within 700 ms upload once', () => {
    const first = Date.now()
    saveFavorites(['1'])
    vi.advanceTimersByTime(300)
    saveFavorites(['1', '2'])
    saveFavorites(['1', '2', '3'])
    expect(getSyncDirtyMap()).toEqual({ favorites: first })
    // The later saves find the mark already there and return before scheduling, so the timer still
    // counts from the first save: 300 + 399 = 699 ms, and one more makes 700.
    vi.advanceTimersByTime(399)
    expect(upload).toHaveBeenCalledTimes(0)
    vi.advanceTimersByTime(1)
    expect(upload).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(5000)
    expect(upload).toHaveBeenCalledTimes(1)
  })

  it('restarts the debounce when another collection is marked', () => {
    markSyncDirty('favorites')
    vi.advanceTimersByTime(500)
    // A new mark replaces the running timer. Set again at 500 ms, it fires at 1200 ms, so nothing
    // has happened at 1000 ms.
    markSyncDirty('errorWords')
    vi.advanceTimersByTime(500)
    expect(upload).not.toHaveBeenCalled()
    vi.advanceTimersByTime(200)
    expect(upload).toHaveBeenCalledTimes(1)
    expect(Object.keys(getSyncDirtyMap())).toEqual(['favorites', 'errorWords'])
  })

  // The mark is written before the token is checked, so a change made while logged out is not
  // forgotten.
  it('records the mark but schedules nothing without a login token', () => {
    setStored('user_token', '')
    markSyncDirty('learningLogs')
    vi.advanceTimersByTime(2000)
    expect(getSyncDirtyMap()).toHaveProperty('learningLogs')
    expect(upload).not.toHaveBeenCalled()
  })

  it.each(['unknown', 'favorites_v1', '', 'app_favorites_v1'])('ignores the name %j', (name) => {
    markSyncDirty(name)
    vi.advanceTimersByTime(1000)
    expect(getSyncDirtyMap()).toEqual({})
    expect(upload).not.toHaveBeenCalled()
  })

  it('is silent while server data is merged, also after the merge throws', () => {
    withSyncMerging(() => saveFavorites(['1']))
    // The flag is restored in a finally block. If it stayed set after a failed merge, later
    // changes would go unmarked.
    expect(() => withSyncMerging(() => {
      markSyncDirty('errorWords')
      throw new Error('merge failed')
    })).toThrow('merge failed')
    expect(getSyncDirtyMap()).toEqual({})
    expect(getSyncFlags().syncMerging).toBe(false)
    markSyncDirty('errorWords')
    expect(getSyncDirtyMap()).toHaveProperty('errorWords')
  })

  it('reads a dirty map that is not an object as empty', () => {
    // The stored value is a list, so it is read as an empty map and the new mark replaces it.
    setStored('sync_dirty_keys_v1', '[1,2]')
    markSyncDirty('favorites', 42)
    expect(getSyncDirtyMap()).toEqual({ favorites: 42 })
  })
})

describe('one upload at a time', () => {
  it('queues one rerun for any number of marks during a run', () => {
    expect(beginSyncUpload()).toBe(true)
    // With the slot taken, a new mark sets the rerun flag instead of a timer, and so does the
    // refused beginSyncUpload. A flag cannot count, so all of them together ask for one rerun.
    markSyncDirty('favorites')
    markSyncDirty('errorWords')
    expect(beginSyncUpload()).toBe(false)
    vi.advanceTimersByTime(2000)
    expect(upload).not.toHaveBeenCalled()
    expect(getSyncFlags()).toMatchObject({ syncUploading: true, syncRerunQueued: true })

    endSyncUpload()
    expect(getSyncFlags()).toMatchObject({ syncUploading: false, syncRerunQueued: false })
    // The rerun goes through the debounce again, so it starts 700 ms after the slot is released.
    vi.advanceTimersByTime(700)
    expect(upload).toHaveBeenCalledTimes(1)
  })

  it('schedules nothing at the end of a run without a queued rerun', () => {
    beginSyncUpload()
    endSyncUpload()
    vi.advanceTimersByTime(2000)
    expect(upload).not.toHaveBeenCalled()
  })

  it('keeps the mark of a collection saved again while its upload was under way', () => {
    markSyncDirty('favorites')
    markSyncDirty('errorWords')
    // Lets the first debounce fire. The mock neither takes the slot nor clears marks, so both
    // marks are still there for the run staged below.
    vi.advanceTimersByTime(700)
    upload.mockClear()

    // The order matters. Taking the slot empties the set of re-marked collections, the second mark
    // adds favorites to it, and clearSyncDirty must consult it before endSyncUpload empties it
    // again. Cleared after the end, favorites would lose its mark and the newer value would not be
    // sent.
    beginSyncUpload()
    markSyncDirty('favorites')
    clearSyncDirty(['favorites', 'errorWords'])
    endSyncUpload()

    expect(Object.keys(getSyncDirtyMap())).toEqual(['favorites'])
    vi.advanceTimersByTime(700)
    expect(upload).toHaveBeenCalledTimes(1)
  })
})

describe('clearSyncDirty', () => {
  it('removes the given collections and leaves the others', () => {
    markSyncDirty('favorites', 1)
    markSyncDirty('fsrsCards', 2)
    // The name reviewStats has no mark here and is skipped without error.
    clearSyncDirty(['favorites', 'reviewStats'])
    expect(getSyncDirtyMap()).toEqual({ fsrsCards: 2 })
  })

  it('writes nothing when nothing was removed', () => {
    setStored('sync_dirty_keys_v1', '{"favorites":1}')
    // The spy is installed after the fixture is stored, so that write is not counted.
    const setItem = vi.spyOn(Storage.prototype, 'setItem')
    clearSyncDirty(['errorWords'])
    expect(setItem).not.toHaveBeenCalled()
    setItem.mockRestore()
  })
})
