// analyzePitch in a Web Worker; where none can be started it runs on the page. Kept out
// of the module's index, which stays plain functions that Node tools import too.
import { workerTask } from '@/platform/worker'
import { analyzePitch } from './pitch'
import workerUrl from './worker?worker&url'

export const analyzePitchOffThread = workerTask(workerUrl, analyzePitch)
