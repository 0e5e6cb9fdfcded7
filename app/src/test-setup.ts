import 'fake-indexeddb/auto'

beforeEach(() => {
  localStorage.clear()
})
