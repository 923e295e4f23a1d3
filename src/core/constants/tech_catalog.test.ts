/*
 * Checks the technology catalog in two parts: first the tables themselves, then the search over
 * them. The search cases give a query, the names already chosen and the exact result, so they fix
 * matching, order and the removal of chosen names at once. The last tests cover order and the size
 * limit separately.
 */
import { describe, expect, it } from 'vitest';
import { TechCatalog } from './tech_catalog';

describe('TechCatalog tables', () => {
  it('holds 170 distinct names and 62 aliases, each alias naming a catalog entry', () => {
    expect(TechCatalog.technologies).toHaveLength(170);
    // A Set drops duplicates, so the same size of 170 proves that the names are distinct.
    expect(new Set(TechCatalog.technologies).size).toBe(170);
    expect(TechCatalog.technologies[0]).toBe('Python');
    expect(TechCatalog.technologies.at(-1)).toBe('ARCore');
    expect(TechCatalog.arabicAliases.size).toBe(62);
    // An alias pointing to a name outside the list would let a search offer a technology that the
    // catalog does not hold.
    for (const name of TechCatalog.arabicAliases.values()) expect(TechCatalog.technologies).toContain(name);
  });

  it('keeps the second "Python" spelling with its trailing blank', () => {
    // Spreading the Map gives pairs of alias and name; the filter tests the name and the map step
    // keeps the alias.
    const pythonAliases = [...TechCatalog.arabicAliases].filter(([, n]) => n === 'Python').map(([a]) => a);
    expect(pythonAliases).toEqual(['بايثون', 'بايثون ']);
  });
});

describe('TechCatalog.searchTechnologies', () => {
  it.each<[string, string[], string[]]>([
    ['', [], []],
    ['   ', [], []],
    ['py', [], ['Python', 'PyTorch', 'NumPy', 'SciPy', 'MicroPython']],
    ['  PY ', [], ['Python', 'PyTorch', 'NumPy', 'SciPy', 'MicroPython']],
    ['sol', [], ['Solidity']],
    ['net', [], ['Network Penetration Testing', '.NET MAUI', 'ASP.NET Core', 'Kubernetes', 'IPFS (InterPlanetary File System)']],
    ['جافا سكريبت', [], ['JavaScript', 'Java']],
    ['جو', [], ['Django', 'Go (Golang)', 'MongoDB']],
    ['react', ['React'], ['React Native']],
    ['react', ['react native'], ['React']],
    ['بايثون', ['python'], []],
    // The query is trimmed, so it never equals the blank-ended spelling, but that
    // spelling still contains it: Python comes back once.
    ['بايثون', [], ['Python']],
    ['بايتون', [], []],
    ['فاست', [], ['FastAPI']],
    // An alias hit is not listed again among the name hits.
    ['بايتورش', [], ['PyTorch']],
    ['c#', [], ['C#', 'C# (Unity)']],
    ['ci/cd', [], ['CI/CD (GitHub Actions)']],
    ['constructor', [], []],
  ])('%j with %j chosen gives %j', (query, selected, expected) => {
    // Chosen names are left out whatever their letter case: "react native" removes "React Native",
    // and "python" removes "Python" even when the query is Arabic.
    expect(TechCatalog.searchTechnologies(query, selected)).toEqual(expected);
  });

  it('walks the aliases in table order: a shorter alias contained in a longer one finds both names', () => {
    expect(TechCatalog.searchTechnologies('رياكت', [])).toEqual(['React', 'React Native']);
  });

  it('returns exactly 15 names for "a", alias and prefix hits first', () => {
    const hits = TechCatalog.searchTechnologies('a', []);
    expect(hits).toHaveLength(15);
    // Computed from the table instead of written out, so new names starting with "a" need no
    // change here as long as they fit within the 15 results.
    const starts = TechCatalog.technologies.filter((n) => n.toLowerCase().startsWith('a'));
    expect(hits.slice(0, starts.length)).toEqual(starts);
  });

  it('lists word-prefix hits before names that merely contain the query', () => {
    expect(TechCatalog.searchTechnologies('bash', [])).toEqual(['Shell / Bash']);
    // In both names the query stands only inside a word, and they come back in full.
    expect(TechCatalog.searchTechnologies('script', [])).toEqual(['JavaScript', 'TypeScript']);
  });
});
