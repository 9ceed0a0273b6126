import { pinyin } from 'pinyin-pro';

/**
 * Toneless pinyin of Chinese text, one syllable per character (word readings where known),
 * runs of other characters kept together, blanks removed.
 * Imported only dynamically (see pinyin-loader.ts): its dictionary is too large for the start bundle.
 */
export function tonelessPinyin(text: string): string {
  return pinyin(text, { toneType: 'none', type: 'string', nonZh: 'consecutive' }).replace(/\s+/g, '');
}
