/*
 * Checks that JsonEnd finds the same closing byte however a stream is split, and that it reports
 * -1 for open values and for streams that start with something else. A helper feeds the pieces in
 * order to one instance, since the parser's state must carry over from chunk to chunk.
 */
import { JsonEnd, onlyBlanks } from './jsonEnd';

const enc = new TextEncoder();

/** Where the value ends when the bytes come in the given pieces (-1: never). */
function endIn(bytes: Uint8Array, cuts: number[]): number {
  const end = new JsonEnd();
  let from = 0;
  for (const to of [...cuts, bytes.length]) {
    const at = end.feed(bytes.subarray(from, to));
    // The index is relative to the piece: for {"a":{}} cut at 3, the second piece reports 5 and
    // the sum is 8.
    if (at >= 0) return from + at;
    from = to;
  }
  return -1;
}

describe('end of a JSON value in a byte stream', () => {
  const docs = [
    '{"content":{"items":[{"id":1,"d":"a}b]c{"}],"summary":{"A":1}}}',
    '[1,[2,{"x":"\\"}"}],"\\\\",3]',
    '{"q":"aspas \\"dentro\\" e barra \\\\","u":"\\u00e9 caminhão 🚚"}',
    '  \n\t{"a":{}}',
    '\uFEFF[]',
  ];

  it.each(docs)('%s ends at its last byte, however the bytes are cut', (doc) => {
    const bytes = enc.encode(doc + '  ');
    // Counted in bytes, as accented letters and emoji take several.
    const length = enc.encode(doc).length;
    expect(endIn(bytes, [])).toBe(length);
    for (let cut = 1; cut < bytes.length; cut++) expect(endIn(bytes, [cut])).toBe(length);
    expect(endIn(bytes, Array.from({ length: bytes.length - 1 }, (_, i) => i + 1))).toBe(length);
  });

  it.each([['{"a":[1,2]'], ['{"a":"}'], ['[{"b":"\\"]"}']])('an open value (%s) has no end', (doc) => {
    expect(endIn(enc.encode(doc), [3])).toBe(-1);
  });

  it.each([['123'], ['"texto"'], ['null'], ['x{}']])('a stream that does not start with an object or array (%s) is given up', (doc) => {
    const end = new JsonEnd();
    expect(end.feed(enc.encode(doc))).toBe(-1);
    expect(end.gaveUp).toBe(true);
    // Giving up is final, even when valid JSON follows.
    expect(end.feed(enc.encode('{}'))).toBe(-1);
  });

  it('tells blanks from anything else', () => {
    expect(onlyBlanks(enc.encode(' \r\n\t'))).toBe(true);
    expect(onlyBlanks(enc.encode(' x'))).toBe(false);
  });
});
