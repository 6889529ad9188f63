// Category and goods names as the server may send them, with the chip each gives: a name that is
// not text reads as "" and gives no chip; a number reads as its digits.
export const NAME_CASES: [unknown, string | null][] = [
  ['废钢', '废钢'],
  [8, '8'],
  [{ a: 1 }, null],
  [['废钢'], null],
  [null, null],
  [undefined, null],
  [true, null],
  ['', null],
  ['  ', null],
];
