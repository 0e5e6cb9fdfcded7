// The local store of learning data, its dirty marks, FSRS cards and cloud sync.
export * from './sync'
