// Timing helpers shared by the benchmarks.
import { performance } from 'node:perf_hooks'

/** Mean milliseconds per call of `fn`, after a warm-up, over at least `budgetMs` of calls. */
export function measure(fn: () => unknown, budgetMs = 200): number {
  for (let i = 0; i < 3; i++)
    fn()
  let calls = 0
  let batch = 1
  const start = performance.now()
  let elapsed = 0
  while (elapsed < budgetMs) {
    for (let i = 0; i < batch; i++)
      fn()
    calls += batch
    batch *= 2
    elapsed = performance.now() - start
  }
  return elapsed / calls
}

export function formatMs(ms: number): string {
  if (ms < 0.001)
    return `${(ms * 1e6).toFixed(0)} ns`
  if (ms < 1)
    return `${(ms * 1e3).toFixed(1)} µs`
  return `${ms.toFixed(2)} ms`
}

/** Prints rows as a table with columns padded to their widest cell. */
export function printTable(header: string[], rows: string[][]): void {
  const widths = header.map((title, column) => Math.max(title.length, ...rows.map(row => (row[column] ?? '').length)))
  const line = (cells: string[]) => cells.map((cell, column) => cell.padEnd(widths[column])).join('  ').trimEnd()
  console.log(line(header))
  console.log(line(widths.map(width => '-'.repeat(width))))
  for (const row of rows)
    console.log(line(row))
}
