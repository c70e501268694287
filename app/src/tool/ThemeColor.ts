import { ColorTool } from './ColorTool';

/** The app's named colours, as CSS colour texts. */
export class ThemeColor {
  /** The accent colour (orange), also of the loading overlay. */
  static readonly themeColor: string = ColorTool.toCss('#F99633');
  static readonly colorWith3: string = ColorTool.toCss('#333333');
  static readonly colorWith6: string = ColorTool.toCss('#666666');
  static readonly colorWith9: string = ColorTool.toCss('#999999');
  static readonly whiteColor: string = ColorTool.toCss('#FFFFFF');
  /** The page background. */
  static readonly pageColor: string = ColorTool.toCss('#f7f7f5');
}
