import { getOrderList, getProductName, getVelaro, sortVlr, sortVlrData } from './ordering';
import { translate } from './translate';

/** The app's one static toolbox: texts, units, colours, ordering, converters, empty records. */
export class Utils {
  static translate = translate;
  static getOrderList = getOrderList;
  static sortVlr = sortVlr;
  static sortVlrData = sortVlrData;
  static getVelaro = getVelaro;
  static getProductName = getProductName;
}
