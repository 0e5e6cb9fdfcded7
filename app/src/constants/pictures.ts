// Packaged pictures shared across pages.
export const settingsIconPath = '/static/icon/set.png'
/**
 * These are plain strings that the bundler does not resolve, so a renamed or missing picture still
 * compiles and shows up only when a page loads it.
 */
export const searchIconPath = '/static/icon/caz.png'
export const headAvatarPath = '/static/picNdawlevel/head.png'
export const switchIconPath = '/static/icon/lailai.png'
export const languageToggleIconPath = '/static/icon/sawgun.png'
export const addIconPath = '/static/icon/demlai.png'

/**
 * This picture sits under /static/data, apart from headAvatarPath, so the two avatars are separate
 * files.
 */
export const defaultAvatarPath = '/static/data/hhh.png'
export const singIconPath = '/static/icon/sing.png'
export const matchGifPath = '/static/maqio/match.gif'
export const alarmIconPath = '/static/icon/alarm.png'
/**
 * On and off are two separate files, so restyling the favourite mark means replacing both.
 */
export const favoriteOnIconPath = '/static/icon/laengsiu.png'
export const favoriteOffIconPath = '/static/icon/siucangz.png'

export const nextIconPath = '/static/icon/ma.png'
export const prevIconPath = '/static/icon/doiq5.png'
export const menuIconPath = '/static/icon/caiqdan.png'
export const moreIconPath = '/static/icon/more.png'
export const bootGifPath = '/static/maqio/boot.gif'

export const backIconPath = '/static/icon/dauq.png'
export const speakerIconPath = '/static/icon/laba.png'
export const exampleIconPath = '/static/icon/shifang2.png'

/** The animation of the loading layer. */
export const loadingGifPath = '/static/icon/play.gif'
