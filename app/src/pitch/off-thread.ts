// analyzePitch in a Web Worker; where none can be started it runs on the page.
import { workerTask } from '@/platform/worker'
import { analyzePitch } from './pitch'
import workerUrl from './worker?worker&url'

export const analyzePitchOffThread = workerTask(workerUrl, analyzePitch)
