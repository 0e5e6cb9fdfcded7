// The code button: "获取验证码", then 60s … 1s once a code was sent, then "重新获取".

export const CODE_LABEL_FIRST = '获取验证码'
export const CODE_LABEL_AGAIN = '重新获取'
export const CODE_COUNTDOWN_SECONDS = 60

export interface CodeButtonState {
  label: string
  counting: boolean
}

export function initialCodeButton(): CodeButtonState {
  return { label: CODE_LABEL_FIRST, counting: false }
}

export interface CodeCountdown {
  /** Starts counting from 60; a second start while counting restarts it. */
  start: () => void
  /** Stops the timer; the label stays as it is. */
  dispose: () => void
}

/** Writes its label and flag into `state`, which the view may make reactive. */
export function createCodeCountdown(state: CodeButtonState): CodeCountdown {
  let timer: ReturnType<typeof setInterval> | undefined
  let left = 0

  function stop() {
    if (timer !== undefined) {
      clearInterval(timer)
      timer = undefined
    }
  }

  function start() {
    stop()
    left = CODE_COUNTDOWN_SECONDS
    state.counting = true
    state.label = `${left}s`
    timer = setInterval(() => {
      left -= 1
      if (left > 0) {
        state.label = `${left}s`
        return
      }
      stop()
      state.counting = false
      state.label = CODE_LABEL_AGAIN
    }, 1000)
  }

  return { start, dispose: stop }
}
