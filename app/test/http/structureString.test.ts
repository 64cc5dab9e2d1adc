/*
 * Fixes the exact text that maps and lists are rendered to, blanks and line breaks included. The
 * two functions nest in each other, a map inside a list and a list inside a map, and the uneven
 * spacing at those joints is part of the expected text. The output resembles JSON but cannot be
 * parsed as such.
 */
import { describe, expect, it } from 'vitest';
import { listToStructureString, mapToStructureString } from '../../src/http/structureString';

describe('mapToStructureString', () => {
  it('renders the plain example as four lines', () => {
    expect(mapToStructureString({ uid: '42', radius: 900 })).toBe('{\n  "uid" : "42",\n  "radius" : "900"\n}');
  });

  it('renders the empty map as a brace, a line break and a brace', () => {
    expect(mapToStructureString({})).toBe('{\n}');
  });

  it('writes values in their plain text form', () => {
    expect(mapToStructureString({ a: true, b: null, c: 1.5 })).toBe('{\n  "a" : "true",\n  "b" : "null",\n  "c" : "1.5"\n}');
  });

  it('closes nested levels one blank short of their entries, the top level flush left', () => {
    // The entries of car stand at six blanks and its brace at five; those of user at four and its
    // brace at three.
    expect(mapToStructureString({ user: { id: '7', car: { vin: 'V' } }, ok: 1 })).toBe(
      '{\n' +
        '  "user" : {\n' +
        '    "id" : "7",\n' +
        '    "car" : {\n' +
        '      "vin" : "V"\n' +
        '     }\n' +
        '   },\n' +
        '  "ok" : "1"\n' +
        '}',
    );
  });

  it('renders a list value at the next indentation, after the key', () => {
    // One blank follows the colon, then the list brings its own indentation of four, which makes
    // five before the bracket.
    expect(mapToStructureString({ vinList: ['A', 'B'] })).toBe('{\n  "vinList" :     [\n    "A",\n    "B"\n    ]\n}');
  });
});

describe('listToStructureString', () => {
  it('renders plain elements and drops the last comma', () => {
    expect(listToStructureString(['a', 1])).toBe('  [\n  "a",\n  "1"\n  ]');
  });

  it('renders the empty list', () => {
    expect(listToStructureString([])).toBe('  [\n  ]');
  });

  it('quotes a map element around its structure string', () => {
    expect(listToStructureString([{ k: 'v' }])).toBe('  [\n  "{\n    "k" : "v"\n   }"\n  ]');
  });

  it('keeps the "]" of a nested list that ends the list, and the comma before it', () => {
    // A nested list follows the comma on the same line, with no line break between them.
    expect(listToStructureString(['a', ['b']])).toBe('  [\n  "a",    [\n    "b"\n    ]\n  ]');
  });
});
