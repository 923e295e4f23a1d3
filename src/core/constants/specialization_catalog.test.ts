/*
 * Fixes the number of catalog pairs and the exact results of the specialization search, order
 * included. The table of cases covers blank queries, trimming, letter case, both display languages
 * and a query without hits.
 */
import { describe, expect, it } from 'vitest';
import { SpecializationCatalog } from './specialization_catalog';

/**
 * Names that contain "cs" only inside a word, such as "Robotics", in catalog order. Moving a pair
 * in the catalog changes this list.
 */
const csContains = [
  'Electrical & Electronics Engineering',
  'Robotics & Autonomous Systems',
  'Bioinformatics & Computational Biology',
  'Biomedical / Medical Informatics',
  'Business Informatics / Management Tech',
  'Mechatronics Engineering',
];

describe('SpecializationCatalog.searchSpecializations', () => {
  it('holds 19 pairs', () => {
    expect(SpecializationCatalog.specializations).toHaveLength(19);
  });

  it.each<[string, boolean, string[]]>([
    ['', false, []],
    ['  ', true, []],
    ['cs', false, ['Computer Science (CS)', ...csContains]],
    [' CS ', false, ['Computer Science (CS)', ...csContains]],
    ['cs', true, ['علوم الحاسب (CS)', 'الهندسة الكهربائية والإلكترونية', 'الروبوتات والأنظمة الذاتية', 'المعلوماتية الحيوية (Bioinformatics)', 'المعلوماتية الطبية والصحية', 'نظم المعلومات الإدارية والمعلوماتية التجارية', 'هندسة الميكاترونكس']],
    // An Arabic query finds the English names, and the other way round.
    ['هندسة', false, ['Software Engineering (SWE)', 'Computer Engineering (CE)', 'Networks & Telecommunications', 'Mechatronics Engineering', 'Electrical & Electronics Engineering', 'Cloud Computing & DevOps']],
    ['fintech', true, ['التكنولوجيا المالية (FinTech)']],
    ['zzz', false, []],
  ])('%j (Arabic %s) gives %j', (query, isArabic, expected) => {
    // toEqual compares the arrays element by element, so a correct set of names in the wrong order
    // fails.
    expect(SpecializationCatalog.searchSpecializations(query, isArabic)).toEqual(expected);
  });
});
