// The sentence card, its playback and the correction report shared by the word detail
// page and the study session. Each page makes its own instances:
//   const card = useSentenceCard({ entry, definitionLines, accent, speed, speak, playAudioFile, openVideo })
//   const report = useCorrectionReport({ word })
//   const video = useSentenceVideo({ speed, settled })   (drawn by <SentenceVideo :layer="video">)
// and calls `card.dispose()`, `report.dispose()` and `video.dispose()` when it unloads.
export * from './finder'
export * from './report'
export { default as ReportSheet } from './ReportSheet.vue'
export { default as SentenceCard } from './SentenceCard.vue'
export { default as SentenceVideo } from './SentenceVideo.vue'
export * from './use-correction-report'
export * from './use-sentence-card'
export * from './use-sentence-video'
