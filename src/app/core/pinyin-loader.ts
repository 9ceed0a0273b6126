// The pinyin converter's dictionary is large: its chunk is fetched on the first name that has to be
// romanised. Kept apart from the other helpers so the start, which only listens, loads none of them.

let pinyinConverter: ((text: string) => string) | undefined;
let pinyinLoading: Promise<void> | undefined;
/** A name was shown as it stands because the converter had not arrived. */
let pinyinMissed = false;
const pinyinListeners = new Set<() => void>();

/**
 * Toneless pinyin of the text, or undefined while the converter has not arrived: the caller then
 * starts its download, and listeners of `onPinyinLoaded` are told when it is there.
 */
export function romanised(text: string): string | undefined {
  if (pinyinConverter) return pinyinConverter(text);
  pinyinMissed = true;
  return undefined;
}

/** Fetches the pinyin converter; resolves once `romanised` can romanise. */
export function loadPinyin(): Promise<void> {
  pinyinLoading ??= import('./pinyin').then(
    (module) => {
      pinyinConverter = module.tonelessPinyin;
      if (!pinyinMissed) return;
      pinyinMissed = false;
      for (const listener of [...pinyinListeners]) listener();
    },
    (error: unknown) => {
      pinyinLoading = undefined;
      console.log('pinyin converter unavailable', error);
    },
  );
  return pinyinLoading;
}

/** Forgets the converter, so that a test starts from a cold start whatever ran before it. */
export function forgetPinyin(): void {
  pinyinConverter = undefined;
  pinyinLoading = undefined;
  pinyinMissed = false;
}

/** Calls `listener` when the converter arrives after a name was shown unromanised; returns the removal. */
export function onPinyinLoaded(listener: () => void): () => void {
  pinyinListeners.add(listener);
  return () => pinyinListeners.delete(listener);
}
