export { L, LAr, type LangLike, LEn, langOf, lookupL, useL } from './L';
export { activeLang, dirOf, isLangCode, type LangCode, localeStore, useLang } from './locale';
export type { CountMessageName } from './messages';
export { type PickText, pick, useT } from './pick';
