import robotoLatin400 from '@fontsource/roboto/files/roboto-latin-400-normal.woff2?url';
import robotoLatin700 from '@fontsource/roboto/files/roboto-latin-700-normal.woff2?url';
import robotoLatin900 from '@fontsource/roboto/files/roboto-latin-900-normal.woff2?url';
import robotoLatinExt400 from '@fontsource/roboto/files/roboto-latin-ext-400-normal.woff2?url';
import robotoLatinExt700 from '@fontsource/roboto/files/roboto-latin-ext-700-normal.woff2?url';
import robotoLatinExt900 from '@fontsource/roboto/files/roboto-latin-ext-900-normal.woff2?url';
import robotoGreek400 from '@fontsource/roboto/files/roboto-greek-400-normal.woff2?url';
import robotoGreek700 from '@fontsource/roboto/files/roboto-greek-700-normal.woff2?url';
import robotoGreek900 from '@fontsource/roboto/files/roboto-greek-900-normal.woff2?url';
import robotoCyrillic400 from '@fontsource/roboto/files/roboto-cyrillic-400-normal.woff2?url';
import robotoCyrillic700 from '@fontsource/roboto/files/roboto-cyrillic-700-normal.woff2?url';
import robotoCyrillic900 from '@fontsource/roboto/files/roboto-cyrillic-900-normal.woff2?url';
import robotoSymbols400 from '@fontsource/roboto/files/roboto-symbols-400-normal.woff2?url';
import robotoSymbols700 from '@fontsource/roboto/files/roboto-symbols-700-normal.woff2?url';
import robotoSymbols900 from '@fontsource/roboto/files/roboto-symbols-900-normal.woff2?url';
import notoSansSymbolsSymbols400 from '@fontsource/noto-sans-symbols/files/noto-sans-symbols-symbols-400-normal.woff2?url';
import notoSansSymbolsSymbols700 from '@fontsource/noto-sans-symbols/files/noto-sans-symbols-symbols-700-normal.woff2?url';
import notoSansSymbolsSymbols900 from '@fontsource/noto-sans-symbols/files/noto-sans-symbols-symbols-900-normal.woff2?url';
import notoSansSymbols2Symbols400 from '@fontsource/noto-sans-symbols-2/files/noto-sans-symbols-2-symbols-400-normal.woff2?url';
import notoColorEmojiEmoji400 from '@fontsource/noto-color-emoji/files/noto-color-emoji-emoji-400-normal.woff2?url';
import dejavuSans from 'dejavu-fonts-ttf/ttf/DejaVuSans.ttf?url';
import dejavuSansBold from 'dejavu-fonts-ttf/ttf/DejaVuSans-Bold.ttf?url';
import materialIcons from 'material-icons/iconfont/material-icons.woff2?url';
import materialIconsOutlined from 'material-icons/iconfont/material-icons-outlined.woff2?url';
import materialIconsRound from 'material-icons/iconfont/material-icons-round.woff2?url';

// The shipped font files by package path, as Vite emits them.
export const fontUrls: Readonly<Record<string, string>> = {
  '@fontsource/roboto/files/roboto-latin-400-normal.woff2': robotoLatin400,
  '@fontsource/roboto/files/roboto-latin-700-normal.woff2': robotoLatin700,
  '@fontsource/roboto/files/roboto-latin-900-normal.woff2': robotoLatin900,
  '@fontsource/roboto/files/roboto-latin-ext-400-normal.woff2': robotoLatinExt400,
  '@fontsource/roboto/files/roboto-latin-ext-700-normal.woff2': robotoLatinExt700,
  '@fontsource/roboto/files/roboto-latin-ext-900-normal.woff2': robotoLatinExt900,
  '@fontsource/roboto/files/roboto-greek-400-normal.woff2': robotoGreek400,
  '@fontsource/roboto/files/roboto-greek-700-normal.woff2': robotoGreek700,
  '@fontsource/roboto/files/roboto-greek-900-normal.woff2': robotoGreek900,
  '@fontsource/roboto/files/roboto-cyrillic-400-normal.woff2': robotoCyrillic400,
  '@fontsource/roboto/files/roboto-cyrillic-700-normal.woff2': robotoCyrillic700,
  '@fontsource/roboto/files/roboto-cyrillic-900-normal.woff2': robotoCyrillic900,
  '@fontsource/roboto/files/roboto-symbols-400-normal.woff2': robotoSymbols400,
  '@fontsource/roboto/files/roboto-symbols-700-normal.woff2': robotoSymbols700,
  '@fontsource/roboto/files/roboto-symbols-900-normal.woff2': robotoSymbols900,
  '@fontsource/noto-sans-symbols/files/noto-sans-symbols-symbols-400-normal.woff2': notoSansSymbolsSymbols400,
  '@fontsource/noto-sans-symbols/files/noto-sans-symbols-symbols-700-normal.woff2': notoSansSymbolsSymbols700,
  '@fontsource/noto-sans-symbols/files/noto-sans-symbols-symbols-900-normal.woff2': notoSansSymbolsSymbols900,
  '@fontsource/noto-sans-symbols-2/files/noto-sans-symbols-2-symbols-400-normal.woff2':
    notoSansSymbols2Symbols400,
  '@fontsource/noto-color-emoji/files/noto-color-emoji-emoji-400-normal.woff2': notoColorEmojiEmoji400,
  'dejavu-fonts-ttf/ttf/DejaVuSans.ttf': dejavuSans,
  'dejavu-fonts-ttf/ttf/DejaVuSans-Bold.ttf': dejavuSansBold,
  'material-icons/iconfont/material-icons.woff2': materialIcons,
  'material-icons/iconfont/material-icons-outlined.woff2': materialIconsOutlined,
  'material-icons/iconfont/material-icons-round.woff2': materialIconsRound,
};
