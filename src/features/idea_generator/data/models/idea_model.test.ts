/*
 * Checks how ideas are read, written, copied, compared and given ids. The same maps go through the
 * lenient `IdeaEntity.fromJson` and the strict `IdeaModel.fromJson`, so each row shows where the
 * two agree or part. The id tests replace the shared clock and random source with fixed ones,
 * which makes the generated ids predictable.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setClock, systemClock } from '@/core/utils/clock';
import { setRandomSource } from '@/core/utils/secure_random';
import { valueEquals } from '@/core/bloc/equatable';
import { IDEA_KEYS, IdeaEntity, type IdeaFields } from '@/features/idea_generator/domain/entities/idea_entity';
import { IdeaModel } from './idea_model';

// The clock and the random source are shared by the whole module, so a fake left in place would
// leak into the next test. The last test relies on getting the real ones back.
afterEach(() => {
  setClock(systemClock);
  setRandomSource(null);
});

/**
 * Installs a random source that hands out the given numbers one per draw.
 */
const fixedRandom = (...values: number[]) => {
  let i = 0;
  setRandomSource((buf) => {
    // Once the list is used up, the last value repeats, so a single number serves any count of
    // draws.
    buf[0] = values[Math.min(i++, values.length - 1)]!;
    return buf;
  });
};

/**
 * Either the fields a reader must give, or the mark that it must throw.
 */
type Expect = Partial<IdeaFields> | 'TypeError';

describe('the two readers', () => {
  // [case, map, IdeaEntity.fromJson gives, IdeaModel.fromJson gives]
  const cases: [string, Record<string, unknown>, Expect, Expect][] = [
    [
      'empty map: defaults',
      {},
      { title: '', titleAr: '', description: '', descriptionAr: '', features: [], technologies: [], difficulty: 'Medium', whySuitable: '', realWorldValidation: '', estimatedWeeks: 0, teamSize: 3, specialization: '', domain: '', innovationScore: 0, feasibilityScore: 0, societyImpact: 'medium' },
      { title: '', titleAr: '', features: [], difficulty: 'Medium', teamSize: 3, estimatedWeeks: 0, societyImpact: 'medium' },
    ],
    ['empty title falls back to the Arabic one (entity only)', { title: '', titleAr: 'نظام' }, { title: 'نظام', titleAr: 'نظام' }, { title: '', titleAr: 'نظام' }],
    ['missing Arabic description falls back (entity only)', { description: 'D' }, { description: 'D', descriptionAr: 'D' }, { description: 'D', descriptionAr: '' }],
    ['numeric title', { title: 42 }, { title: '42', titleAr: '42' }, 'TypeError'],
    ['null title counts as missing', { title: null, titleAr: 'x' }, { title: 'x' }, { title: '' }],
    [
      'feature items are trimmed and empty ones dropped (model); entity refuses non-texts',
      { features: [' A ', '', null, 5, 'A'] },
      'TypeError',
      { features: ['A', '5', 'A'] },
    ],
    ['feature texts stay as they are in the entity reader', { features: [' A ', ''] }, { features: [' A ', ''] }, { features: ['A'] }],
    ['features as one text', { features: 'A, B' }, 'TypeError', { features: [] }],
    ['technologies as a map', { technologies: { a: 1 } }, 'TypeError', { technologies: [] }],
    ['teamSize 4.5 is no integer', { teamSize: 4.5 }, { teamSize: 3 }, { teamSize: 3 }],
    ['teamSize as padded text', { teamSize: ' 4 ' }, { teamSize: 4 }, { teamSize: 4 }],
    ['estimatedWeeks "16"', { estimatedWeeks: '16' }, { estimatedWeeks: 16 }, { estimatedWeeks: 16 }],
    ['estimatedWeeks "16.5" and "7abc" give the default', { estimatedWeeks: '16.5', innovationScore: '7abc' }, { estimatedWeeks: 0, innovationScore: 0 }, { estimatedWeeks: 0, innovationScore: 0 }],
    ['a boolean score', { feasibilityScore: true }, { feasibilityScore: 0 }, { feasibilityScore: 0 }],
    ['negative integer stays', { innovationScore: -2 }, { innovationScore: -2 }, { innovationScore: -2 }],
    ['numeric id', { id: 7 }, 'TypeError', 'TypeError'],
    ['numeric difficulty', { difficulty: 2 }, 'TypeError', 'TypeError'],
    ['numeric specialization', { specialization: 1 }, 'TypeError', 'TypeError'],
    ['list societyImpact', { societyImpact: ['high'] }, 'TypeError', 'TypeError'],
    ['Arabic difficulty stays', { difficulty: 'متوسط' }, { difficulty: 'متوسط' }, { difficulty: 'متوسط' }],
    ['texts are not trimmed', { title: ' T ', domain: ' D ' }, { title: ' T ', domain: ' D ' }, { title: ' T ', domain: ' D ' }],
    ['an inherited name is no key', { toString: undefined }, { title: '' }, { title: '' }],
  ];

  it.each(cases)('%s', (_name, map, forEntity, forModel) => {
    // Both readers are called detached from their class. That works because each names the class
    // it builds and never uses `this`.
    for (const [read, want] of [
      [IdeaEntity.fromJson, forEntity],
      [IdeaModel.fromJson, forModel],
    ] as const) {
      if (want === 'TypeError') {
        expect(() => read(map)).toThrow(TypeError);
      } else {
        const idea = read(map);
        // Compares only the listed fields, which is why a row can leave out the freshly generated
        // id.
        expect(idea).toMatchObject(want);
      }
    }
  });

  it('keeps a given id and makes a fresh one when there is none', () => {
    expect(IdeaEntity.fromJson({ id: 'abc' }).id).toBe('abc');
    // Two readings of the same map without an id are two different ideas: each gets its own id,
    // and that alone makes them unequal.
    const a = IdeaModel.fromJson({ title: 'T' });
    const b = IdeaModel.fromJson({ title: 'T' });
    expect(a.id).not.toBe(b.id);
    expect(valueEquals(a, b)).toBe(false);
  });

  it('an entity and a model with the same fields are never equal; same class and fields are', () => {
    // Both languages are filled in, so the entity's fallbacks change nothing and the class is the
    // only difference left. The fixed id keeps a generated one from deciding the result.
    const map = { id: 'x', title: 'T', titleAr: 'ت', description: 'D', descriptionAr: 'و' };
    expect(valueEquals(IdeaEntity.fromJson(map), IdeaModel.fromJson(map))).toBe(false);
    expect(valueEquals(IdeaModel.fromJson(map), IdeaModel.fromJson(map))).toBe(true);
    expect(valueEquals(IdeaModel.fromJson(map), IdeaModel.fromJson({ ...map, features: ['f'] }))).toBe(false);
  });
});

describe('toJson and copies', () => {
  // Every field has a value, and none equals its reader's default, so a field lost on the way
  // would show.
  const full = IdeaModel.fromJson({
    id: '1a2b-00000001',
    title: 'Smart Farm',
    titleAr: 'مزرعة ذكية',
    description: 'D',
    descriptionAr: 'و',
    features: ['f1', 'f2'],
    technologies: ['Flutter'],
    difficulty: 'Hard',
    whySuitable: 'w',
    realWorldValidation: 'r',
    estimatedWeeks: 16,
    teamSize: 4,
    specialization: 'IT',
    domain: 'Agri',
    innovationScore: 8,
    feasibilityScore: 7,
    societyImpact: 'high',
  });

  it('writes exactly the 17 keys in order, and reads back equal', () => {
    const json = full.toJson();
    // `toEqual` on the key list checks the order as well as the names.
    expect(Object.keys(json)).toEqual([...IDEA_KEYS]);
    // The list is handed over, not copied: changing it in the JSON object would change the idea
    // too.
    expect(json.features).toBe(full.features);
    // The trip through JSON text creates new lists, so the comparison below has to hold by
    // content.
    const back = IdeaEntity.fromJson(JSON.parse(JSON.stringify(json)));
    // The expected side is rebuilt as an `IdeaEntity`, because `full` is an `IdeaModel` and would
    // be unequal by class.
    expect(valueEquals(back, new IdeaEntity(full.fields))).toBe(true);
  });

  it('copyWith keeps the id and the class, and replaces only what is given', () => {
    const copy = full.copyWith({ title: 'New', teamSize: 2 });
    // Holds because `copyWith` builds its result through `rebuild`, which `IdeaModel` overrides.
    expect(copy).toBeInstanceOf(IdeaModel);
    expect(copy.id).toBe(full.id);
    expect(copy.fields).toEqual({ ...full.fields, title: 'New', teamSize: 2 });
    const entityCopy = new IdeaEntity(full.fields).copyWith({ domain: 'x' });
    // Compares the constructor itself, since `toBeInstanceOf(IdeaEntity)` would also accept an
    // `IdeaModel`.
    expect(entityCopy.constructor).toBe(IdeaEntity);
  });
});

describe('new ids', () => {
  // The rows cover a clock with a fraction, which is floored away, zero padding to eight digits
  // (0xabc gives 00000abc), and 0xfffffffe, the largest random number allowed.
  it.each([
    // 2026-12-16 08:00:00 UTC
    [Date.UTC(2026, 11, 16, 8), 0, '1a27ddd8800-00000000'],
    [Date.UTC(2026, 11, 16, 8) + 0.9, 0xabc, '1a27ddd8800-00000abc'],
    [1, 0xfffffffe, '1-fffffffe'],
    [0, 0x12345678, '0-12345678'],
  ])('clock %d and random %d give %s', (ms, random, id) => {
    setClock({ nowMs: () => ms });
    fixedRandom(random);
    expect(IdeaModel.fromJson({}).id).toBe(id);
  });

  it('never uses 2³² − 1: the generator draws again', () => {
    setClock({ nowMs: () => 255 });
    // The first two draws equal the excluded limit and are thrown away; the third gives 7, padded
    // to 00000007. The clock's 255 becomes "ff".
    fixedRandom(0xffffffff, 0xffffffff, 7);
    // The inner reader is given an id, so it draws nothing and all three numbers are left for the
    // outer constructor. There, a null id asks for a new one just as a missing id does.
    expect(new IdeaEntity({ ...IdeaEntity.fromJson({ id: 'x' }).fields, id: null }).id).toBe('ff-00000007');
  });

  it('looks like hex-hex with the system clock and crypto', () => {
    const id = IdeaEntity.fromJson({}).id;
    expect(id).toMatch(/^[0-9a-f]+-[0-9a-f]{8}$/);
    // Reads the hex part back as milliseconds, which proves that it holds real time and not merely
    // some hex digits.
    expect(parseInt(id.split('-')[0]!, 16)).toBeGreaterThan(Date.UTC(2025, 0, 1));
  });
});
