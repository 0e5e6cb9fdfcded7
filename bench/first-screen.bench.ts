// The home tab as a phone on a slow network opens it: Lighthouse's mobile profile
// (simulated slow 4G, 4× slower CPU) against the built app served by the app's own
// server, as `make start` serves it. Prints the median of a few runs.
import type { AddressInfo } from 'node:net'
import { execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { launch } from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { chromiumPath } from '../e2e/env.ts'
import { loadConfig } from '../server/src/config.ts'
import { startServers } from '../server/src/server.ts'
import { printTable } from './measure'

/**
 * Unset, empty, non-numeric or 0 all fall back to 3, because Number gives NaN or 0 for them.
 */
const RUNS = Number(process.env.QELVO_BENCH_LIGHTHOUSE_RUNS) || 3
/** Where to keep the last run's whole report, to look into. */
const REPORT_FILE = process.env.QELVO_BENCH_LIGHTHOUSE_REPORT
const TARGET_SCORE = 0.9
const TARGET_LCP_MS = 2000
const APP_DIR = 'dist/app-bench'
const SERVICES = ['api', 'content', 'fetch', 'convert', 'tts', 'relay', 'app'] as const

/**
 * Listening on port 0 makes the system pick an unused port. The listener has to be closed before
 * the number is handed back, or the app's own server could not bind to it.
 */
async function freePort(): Promise<number> {
  const server = createServer()
  await new Promise<void>(done => server.listen(0, '127.0.0.1', done))
  const { port } = server.address() as AddressInfo
  await new Promise(done => server.close(done))
  return port
}

/**
 * Figures of one Lighthouse run: score from 0 to 1, lcp, fcp and tbt in milliseconds, bytes as
 * transferred.
 */
interface Run {
  score: number
  lcp: number
  fcp: number
  tbt: number
  bytes: number
  requests: number
}

/**
 * Sorts a copy, since sort works in place. Three values give index 1, the middle one; four give
 * index 2, the upper of the two middle ones.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

export default async function firstScreenBench(): Promise<void> {
  // Ports are chosen before the build because the same numbers go to both sides: as VITE_PORT_*
  // into the build and as PORT_* into the server's configuration.
  const ports = Object.fromEntries(await Promise.all(SERVICES.map(async name => [name, await freePort()] as const))) as Record<typeof SERVICES[number], number>
  // Blocks until the build ends and throws if it fails. The output path is made absolute because
  // Vite resolves a relative one against its root, app/, not the working directory.
  execFileSync('npx', ['vite', 'build', '--config', 'app/vite.config.ts', '--outDir', resolve(APP_DIR), '--emptyOutDir', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: {
      ...process.env,
      VITE_SERVER_HOST: '127.0.0.1',
      ...Object.fromEntries(SERVICES.filter(n => n !== 'app').map(n => [`VITE_PORT_${n.toUpperCase()}`, String(ports[n])])),
    },
  })
  // A fresh data folder for each bench run, deleted again in the finally block.
  const dataDir = mkdtempSync(join(tmpdir(), 'qelvo-bench-'))
  const running = await startServers(loadConfig({
    HOST: '127.0.0.1',
    APP_DIR,
    DATA_DIR: dataDir,
    LOG_LEVEL: 'silent',
    ...Object.fromEntries(SERVICES.map(n => [`PORT_${n.toUpperCase()}`, String(ports[n])])),
  }))
  // Chrome does not start as root with its sandbox on, so the flag is added for uid 0 only. getuid
  // does not exist on Windows, hence the optional call.
  const chrome = await launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', '--disable-gpu', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  })
  try {
    const url = `http://127.0.0.1:${ports.app}/`
    const runs: Run[] = []
    for (let i = 0; i < RUNS; i++) {
      const result = await lighthouse(url, { port: chrome.port, onlyCategories: ['performance'], logLevel: 'error', output: 'json' })
      if (!result)
        throw new Error('Lighthouse gave no result')
      const { lhr } = result
      // Written before the runtimeError check, so the report of a run that failed to load the page
      // is kept too. Each run overwrites the one before.
      if (REPORT_FILE)
        writeFileSync(REPORT_FILE, JSON.stringify(lhr))
      if (lhr.runtimeError)
        throw new Error(`Lighthouse: ${lhr.runtimeError.message}`)
      // A missing audit becomes NaN rather than 0, which would read as an instant paint.
      const audit = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN
      const requests = (lhr.audits['network-requests']?.details as { items?: unknown[] } | undefined)?.items?.length ?? 0
      runs.push({
        score: lhr.categories.performance?.score ?? 0,
        lcp: audit('largest-contentful-paint'),
        fcp: audit('first-contentful-paint'),
        tbt: audit('total-blocking-time'),
        bytes: audit('total-byte-weight'),
        requests,
      })
    }
    // Medians are taken per figure, so the score and the paint time shown may come from different
    // runs.
    const score = median(runs.map(r => r.score))
    const lcp = median(runs.map(r => r.lcp))
    printTable(['home tab, Lighthouse mobile', 'median of runs', 'target', 'met'], [
      ['performance score', score.toFixed(2), `≥ ${TARGET_SCORE}`, score >= TARGET_SCORE ? 'yes' : 'NO'],
      ['largest contentful paint', `${(lcp / 1000).toFixed(2)} s`, `< ${TARGET_LCP_MS / 1000} s`, lcp < TARGET_LCP_MS ? 'yes' : 'NO'],
      ['first contentful paint', `${(median(runs.map(r => r.fcp)) / 1000).toFixed(2)} s`, '', ''],
      ['total blocking time', `${median(runs.map(r => r.tbt)).toFixed(0)} ms`, '', ''],
      ['transferred, first screen', `${(median(runs.map(r => r.bytes)) / 1024).toFixed(1)} KiB in ${median(runs.map(r => r.requests))} requests`, '', ''],
    ])
    console.log(`runs: ${runs.map(r => `${r.score.toFixed(2)} / ${(r.lcp / 1000).toFixed(2)} s`).join(', ')}`)
  }
  finally {
    // The browser goes first, then the servers, and the data folder last, once nothing is serving
    // from it.
    await chrome.kill()
    await running.close()
    rmSync(dataDir, { recursive: true, force: true })
  }
}
