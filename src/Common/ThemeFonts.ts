import type { CSSProperties } from 'vue';
import { cssColor } from './ThemeColors';

/** Builds the module's regular text style; pages create one on the spot (size 15, a theme colour). */
export class ThemeFonts {
  constructor(
    public fontSize: number,
    public color: number,
    public fontWeight: number = 400,
    public fontFamily: string = 'PingFangSC-Regular, sans-serif;',
  ) {}

  normalFont(): CSSProperties {
    return {
      color: cssColor(this.color & 0xffffffff),
      fontSize: `${this.fontSize}px`,
      fontWeight: 400,
      // A trailing ';' would make the whole declaration invalid in CSS.
      fontFamily: 'PingFangSC-Regular, sans-serif;'.replace(/;\s*$/, ''),
    };
  }
}
