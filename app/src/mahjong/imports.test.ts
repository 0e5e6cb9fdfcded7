/*
 * Reads the source text of the non-test modules in this folder, turns their relative imports into
 * a graph and walks it depth first. Meeting a module that is still open on the current path means
 * a circle, and the test fails with the circle written out.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

const folder = __dirname

/** The module's own files and the files of the module each one imports, type imports included. */
function importGraph(): Map<string, string[]> {
  const files = readdirSync(folder).filter(name => name.endsWith('.ts') && !name.endsWith('.test.ts'))
  return new Map(files.map((name) => {
    const text = readFileSync(join(folder, name), 'utf8')
    // Only single-quoted './name' specifiers match, so '../utils/…' stays out of the graph.
    const targets = Array.from(text.matchAll(/from '\.\/([\w-]+)'/g), match => `${match[1]}.ts`)
    return [name, targets.filter(target => files.includes(target))]
  }))
}

describe('the engine modules', () => {
  it('import one another without a circle', () => {
    const graph = importGraph()
    const circles: string[] = []
    const state = new Map<string, 'open' | 'done'>()
    const visit = (name: string, path: string[]): void => {
      if (state.get(name) === 'done')
        return
      if (state.get(name) === 'open') {
        // The path is cut at the repeated name: a, b, c and then b again gives "b → c → b".
        circles.push([...path.slice(path.indexOf(name)), name].join(' → '))
        return
      }
      state.set(name, 'open')
      for (const next of graph.get(name) ?? [])
        visit(next, [...path, name])
      state.set(name, 'done')
    }
    for (const name of graph.keys())
      visit(name, [])
    // With an empty graph the walk would find no circles and pass without having checked anything.
    expect(graph.size).toBeGreaterThan(5)
    expect(circles).toEqual([])
  })
})
