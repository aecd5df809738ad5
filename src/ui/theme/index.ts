export { VeyraColors, withAlpha } from './veyra_colors';
