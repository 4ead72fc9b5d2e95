import { LogosController } from './logos_controller';

/** A text as the call sites write it: the English and its text id. */
export type LogosPair = readonly [en: string, id: number];

export const SHORT_MONTH_TEXTS: readonly LogosPair[] = [
  ['Jan', 1286],
  ['Feb', 1287],
  ['Mar', 1288],
  ['Apr', 1289],
  ['May', 1290],
  ['Jun', 1291],
  ['Jul', 1292],
  ['Aug', 1293],
  ['Sep', 1294],
  ['Oct', 1295],
  ['Nov', 1296],
  ['Dec', 1297],
];
export const FULL_MONTH_TEXTS: readonly LogosPair[] = [
  ['January', 6],
  ['February', 7],
  ['March', 8],
  ['April', 9],
  ['May', 10],
  ['June', 11],
  ['July', 12],
  ['August', 13],
  ['September', 14],
  ['October', 15],
  ['November', 16],
  ['December', 17],
];
/** Week days from Sunday. */
export const SHORT_DAY_TEXTS: readonly LogosPair[] = [
  ['Sun', 1279],
  ['Mon', 1280],
  ['Tue', 1281],
  ['Wed', 1282],
  ['Thu', 1283],
  ['Fri', 1284],
  ['Sat', 1285],
];
export const FULL_DAY_TEXTS: readonly LogosPair[] = [
  ['Sunday', 1272],
  ['Monday', 1273],
  ['Tuesday', 1274],
  ['Wednesday', 1275],
  ['Thursday', 1276],
  ['Friday', 1277],
  ['Saturday', 1278],
];

/** Month names in English. */
export const SHORT_MONTHS = SHORT_MONTH_TEXTS.map(([en]) => en);
export const FULL_MONTHS = FULL_MONTH_TEXTS.map(([en]) => en);

/** Entry `index` of a table of names in the viewer's language, the English when it has no text; '' outside it. */
export function logosNameAt(texts: readonly LogosPair[], index: number): string {
  const text = texts[index];
  return text ? LogosController.instance.getLogosOrEnglish(...text) : '';
}

/** Month names in the viewer's language. */
export const LogosUtils = {
  monthNamesShort(): string[] {
    return SHORT_MONTH_TEXTS.map((text) => LogosController.instance.getLogos(...text));
  },
  monthNamesFull(): string[] {
    return FULL_MONTH_TEXTS.map((text) => LogosController.instance.getLogos(...text));
  },
};
