import { LogosController } from './logos_controller';

const SHORT = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const FULL = [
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
    return SHORT.map((en, i) => LogosController.instance.getLogos(en, 1286 + i));
  },
  monthNamesFull(): string[] {
    return FULL.map((en, i) => LogosController.instance.getLogos(en, 6 + i));
  },
};
