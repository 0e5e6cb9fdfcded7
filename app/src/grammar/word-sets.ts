// The closed word sets of the tagger, lower-case Zhuang words.

export const PERSONAL_PRONOUNS: ReadonlySet<string> = new Set(['de', 'gou', 'mwngz', 'raeuz', 'deux'])

export const NUMERAL_WORDS: ReadonlySet<string> = new Set(['it', 'ndeu', 'song', 'sam', 'si', 'haj', 'roek', 'caet', 'bet', 'gouj', 'cib', 'geij'])

export const JUDGEMENT_VERBS: ReadonlySet<string> = new Set(['dwg', 'guh', 'heuhguh'])

export const MODAL_VERBS: ReadonlySet<string> = new Set(['gamj', 'angq', 'nyienh', 'maengx', 'maenz', 'aeu', 'lau', 'raen', 'fox', 'ngeix', 'siengj', 'rox', 'ndaej'])

export const DIRECTIONAL_VERBS: ReadonlySet<string> = new Set(['bae', 'daeuj', 'ma', 'dauq', 'hwnj', 'roengz', 'haeuj', 'ok', 'gvaq'])

export const DEMONSTRATIVE_WORDS: ReadonlySet<string> = new Set(['neix', 'haenx', 'wnq', 'lawz'])

export const QUESTION_WORDS: ReadonlySet<string> = new Set(['gijmaz', 'maz', 'gyawz', 'byawz', 'geijlai', 'ladndei'])

export const GENITIVE_MARKERS: ReadonlySet<string> = new Set(['duh'])

export const NEGATION_ADVERBS: ReadonlySet<string> = new Set(['mbouj', 'caengz', 'gaej', 'gaejbah'])

export const POSTVERBAL_ADVERBS: ReadonlySet<string> = new Set(['liux', 'dwk', 'sat', 'raeuh', 'dem', 'lem', 'gonq', 'raixcaix', 'byangz', 'dahraix', 'ndigonq'])

export const PREVERBAL_ADVERBS: ReadonlySet<string> = new Set(['cungj', 'goj', 'couh', 'het', 'cij', 'youh', 'lij', 'yied', 'lai', 'gig', 'haemq', 'doekgonq', 'gaenq', 'yaek', 'engq'])

export const PREPOSITION_WORDS: ReadonlySet<string> = new Set(['doiq', 'beij', 'ciuq', 'daj', 'youq', 'vih', 'hawj', 'caeuq'])

export const CONJUNCTION_WORDS: ReadonlySet<string> = new Set(['roxnaeuz', 'aenvih', 'ndigah', 'sojyij', 'danghnaeuz', 'langhnaeuz', 'cijaeu', 'danh', 'mboujlwnh', 'yienznaeuz', 'gajcingj', 'hoeng', 'ngaih', 'mboujdanh', 'daeujcouh', 'leuxcih', 'rangh', 'vanz', 'nem'])

export const MOOD_PARTICLES: ReadonlySet<string> = new Set(['lo', 'leu', 'ha', 'ba', 'lwi', 'luma', 'la', 'vei', 'go', 'lubw', 'da', 'ne', 'bw', 'hw', 'nw', 'ong', 'nat', 'law', 'couba', 'cixleux', 'lune', 'hilu'])

export const TIME_NOUNS: ReadonlySet<string> = new Set(['ngoenzcog', 'bineix', 'ngoenzlwenz', 'ngoenzneix', 'seizneix', 'daxbaenh', 'ngoenzrawz', 'bimoq', 'ngoenzndaem', 'ngoenzbonz', 'binaj', 'ndwensam'])

export const TIME_CLASSIFIERS: ReadonlySet<string> = new Set(['bi', 'ndwen', 'ngoenz', 'hwnz', 'haet', 'haemh', 'yaep', 'ciuh', 'mboengq'])

export const LOCATIVE_CLASSIFIERS: ReadonlySet<string> = new Set(['ndaw', 'rog', 'gwnz', 'laj', 'naj', 'laeng', 'gyang', 'bangx', 'baih', 'giz', 'mbiengj'])

export const GENERAL_CLASSIFIERS: ReadonlySet<string> = new Set(['gij', 'di', 'doengh'])

export const ADJECTIVE_WORDS: ReadonlySet<string> = new Set(['sang', 'daemq', 'raez', 'dinj', 'hung', 'naek', 'mbaeu', 'na', 'mbang', 'iq', 'laeg', 'feuh', 'gvangq', 'gaeb', 'deih', 'cax', 'manh', 'soh', 'raeh', 'wenj', 'nding', 'henj', 'dumz', 'bingz', 'gyae', 'rwix', 'oq', 'moq', 'ndei', 'angq', 'gyaeu', 'ngamqhau', 'saet'])

/** Verbs that the parser takes as complements; not a tagging set. */
export const COMPLEMENT_VERBS: ReadonlySet<string> = new Set(['miz', 'yawj'])
