/*
 * Prepares each test file: log echo off, IndexedDB faked, localStorage emptied before every test.
 */
import { setLogEcho } from '@/platform/logger'
import 'fake-indexeddb/auto'

setLogEcho(false)

beforeEach(() => {
  localStorage.clear()
})
