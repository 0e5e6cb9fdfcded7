// Content loaders. For now each resolves with its built-in copy.
import { builtinExamData, builtinLoaders, builtinWords } from '@/data'

export const loadWordsData = async (): Promise<unknown[]> => builtinWords
export const loadExamData = async (): Promise<unknown> => builtinExamData
export const loadLwgvuengzData = builtinLoaders.lwgvuengz
export const loadQuestionsData = builtinLoaders.questions
export const loadDoengceiData = builtinLoaders.doengcei
export const loadPostData = builtinLoaders.post
export const loadHagsawData = builtinLoaders.hagsaw
export const loadDaezmoegData = builtinLoaders.daezmoeg
export const loadSawraizData = builtinLoaders.sawraiz
export const loadCoenz900Data = builtinLoaders.coenz900
export const loadGuhcaemzData = builtinLoaders.guhcaemz
