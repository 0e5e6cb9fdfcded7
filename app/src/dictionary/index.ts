export * from './word-entry'
