// Where the app server is: accounts, sync, study logs, entry submissions.
import { SERVER } from '@/app-config'

export const API_BASE_URL = SERVER.api
