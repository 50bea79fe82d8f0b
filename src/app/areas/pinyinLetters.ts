/** The pinyin converter's first letters: loaded by the area worker only when it builds an index. */
import { pinyin } from "pinyin-pro";
import { firstLettersWith } from "./areaIndexing";

export const pinyinLetters = firstLettersWith(pinyin);
