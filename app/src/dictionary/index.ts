export type * from './submission'
export * from './word-entry'
