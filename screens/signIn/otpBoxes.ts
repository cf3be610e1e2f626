export const CODE_LENGTH = 6;

export type Boxes = readonly string[];

export const emptyBoxes = (): string[] => Array.from({ length: CODE_LENGTH }, () => '');

/**
 * A change of one box's text: the boxes after it and where the focus goes. One typed digit fills
 * the box and moves on; a pasted code fills the boxes from this one on (a whole code pasted
 * anywhere fills all six); an emptied box keeps the focus. Only digits are kept.
 */
export function applyBoxText(
  boxes: Boxes,
  index: number,
  text: string,
): { boxes: string[]; focus: number } {
  const next = [...boxes];
  const previous = boxes[index] ?? '';
  let digits = text.replace(/\D/g, '');

  if (digits === '') {
    if (text === '') next[index] = '';
    return { boxes: next, focus: index };
  }

  if (digits.length >= CODE_LENGTH) {
    const code = digits.slice(0, CODE_LENGTH).split('');
    return { boxes: code, focus: CODE_LENGTH - 1 };
  }

  // Typing into a filled box gives its old digit plus the new one.
  if (previous && digits.length > 1) {
    if (digits.startsWith(previous)) digits = digits.slice(previous.length);
    else if (digits.endsWith(previous)) digits = digits.slice(0, -previous.length);
  }

  let position = index;
  for (const digit of digits) {
    if (position >= CODE_LENGTH) break;
    next[position] = digit;
    position += 1;
  }
  return { boxes: next, focus: Math.min(position, CODE_LENGTH - 1) };
}

export const filledCount = (boxes: Boxes) => boxes.filter((box) => box !== '').length;
