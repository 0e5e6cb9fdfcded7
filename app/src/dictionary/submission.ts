// The body of an entry submission (`/api/bouj/submit`): sent by the submissions page and by
// the correction report of the word page and the study session.
export interface EntrySubmission {
  sawndip: string
  reading: string
  fangyan: string
  scene: string[]
  note: string
  nickname: string
  anonymous: boolean
  contact: string
  meanings: Array<{ pos: string, translation: string }>
}
