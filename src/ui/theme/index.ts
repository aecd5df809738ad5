export { VeyraColors, argbToCss, withAlpha } from './veyra_colors';
