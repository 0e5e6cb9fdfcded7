// Runs every bench/*.bench.ts (or those whose name holds one of the arguments).
// A bench module's default export is a function that measures and prints.
import { readdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'

type Bench = () => void | Promise<void>

const folder = dirname(fileURLToPath(import.meta.url))
const filters = process.argv.slice(2)
const files = readdirSync(folder)
  .filter(name => name.endsWith('.bench.ts'))
  .filter(name => filters.length === 0 || filters.some(filter => name.includes(filter)))
  .sort()

if (files.length === 0)
  console.log('No benchmarks found.')

let failed = 0
for (const name of files) {
  console.log(`\n== ${name.replace(/\.bench\.ts$/, '')} ==`)
  try {
    const module = await import(pathToFileURL(join(folder, name)).href) as { default?: Bench }
    if (typeof module.default !== 'function')
      throw new TypeError(`${name} has no default export to run`)
    await module.default()
  }
  catch (error) {
    failed += 1
    console.error(`${name} failed:`, error)
  }
}
process.exitCode = failed ? 1 : 0
