/**
 * Gives both outcomes of a split one shape, told apart by `ok`, with an empty syllable list on
 * failure.
 */
export type SplitResult
  = | { ok: true, syllables: string[], error?: undefined }
    | { ok: false, syllables: string[], error: string }

export function splitSuccess(syllables: string[]): SplitResult {
  return { ok: true, syllables }
}

export function splitFailure(error: string): SplitResult {
  return { ok: false, syllables: [], error }
}
