// The local store of learning data, its dirty marks, FSRS cards and cloud sync.
// The store (accessors, dirty marks, cards) imports nothing of the sync engine;
// the engine registers its upload with the dirty marks when it loads.
export * from './cards'
export * from './dates'
export * from './dirty'
export * from './fsrs'
export * from './keys'
export * from './levels'
export * from './posts'
export * from './progress'
export * from './review'
export * from './storage'
export * from './sync'
export { mergeLearningLogs } from './sync-merge'
export * from './word-lists'
