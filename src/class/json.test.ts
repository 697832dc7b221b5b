import { parseJson, toPlain } from './json';

describe('toPlain', () => {
  it('keeps a "__proto__" member as a member instead of a prototype', () => {
    const plain = toPlain(parseJson('{"__proto__": {"date": 5}, "id": 1}')) as Record<
      string,
      unknown
    >;
    expect(Object.getPrototypeOf(plain)).toBe(Object.prototype);
    expect(Object.keys(plain)).toEqual(['__proto__', 'id']);
    expect((plain as { date?: unknown }).date).toBeUndefined();
  });
});
