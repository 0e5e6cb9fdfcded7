/*
 * Runs real system programs through runProcess and checks that it resolves with the output or
 * rejects with a ProcessError whose kind names the cause.
 */
import { describe, expect, it } from 'vitest'
import { ProcessError, runProcess } from '../../src/services/convert/run.ts'

describe('runProcess', () => {
  it('passes input on standard input and resolves the output', async () => {
    const out = await runProcess('cat', [], { input: 'Gou $(id)', timeoutMs: 5000, maxOutputBytes: 100 })
    expect(out.toString()).toBe('Gou $(id)')
  })

  it.each([
    ['a program that runs too long', 'sleep', ['10'], 'timeout'],
    ['output past the bound', 'yes', [], 'output'],
    ['a failing exit', 'sh', ['-c', 'echo bad input >&2; exit 3'], 'exit'],
    ['a missing program', '/nonexistent/program', [], 'start'],
  ])('stops and reports %s', async (_name, program, args, kind) => {
    const started = Date.now()
    // The catch turns a rejection into a value, so a run that wrongly resolves fails the instance
    // check below.
    const error = await runProcess(program, args, { timeoutMs: 300, maxOutputBytes: 1000 }).catch(e => e)
    expect(error).toBeInstanceOf(ProcessError)
    expect(error.kind).toBe(kind)
    // The sleep case asks for 10 s, so ending under 3 s shows the limit stopped the wait.
    expect(Date.now() - started).toBeLessThan(3000)
    if (kind === 'exit')
      expect(error.stderr).toContain('bad input')
  })
})
