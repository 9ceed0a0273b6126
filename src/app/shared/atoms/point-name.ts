/** Characters that end a channel number in a point name, in the order they are tried. */
const sortMarks = ['1', '2', '3', '一', '二', '三'];

/**
 * Drops the channel number from a point name ("1#枪电压" under gun 1's own header reads "枪电压"):
 * everything after the last channel digit, or with `reverse` everything before it.
 */
export function cutSort(text: string, reverse = false): string {
  let position = -1;
  for (const mark of sortMarks) {
    if (position >= 1) break;
    position = text.lastIndexOf(mark);
  }
  if (position < 1) return text;
  return reverse ? text.slice(0, position) : text.slice(position + 1);
}
