import { LogosController } from './logos_controller';

/** Month names in English; their texts are 1286–1297 (short) and 6–17 (full). */
export const SHORT_MONTHS = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
];
export const FULL_MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** Month names in the viewer's language. */
export const LogosUtils = {
  monthNamesShort(): string[] {
    return SHORT_MONTHS.map((en, i) => LogosController.instance.getLogos(en, 1286 + i));
  },
  monthNamesFull(): string[] {
    return FULL_MONTHS.map((en, i) => LogosController.instance.getLogos(en, 6 + i));
  },
};
