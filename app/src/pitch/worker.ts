// The pitch analysis of a take, run in a Web Worker so the page stays responsive.
import { serveWorkerTask } from '@/platform/worker'
import { analyzePitch } from './pitch'

serveWorkerTask(analyzePitch)
