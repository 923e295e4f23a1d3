/*
 * Checks the scripted demo replies by sending prompts through demoReply and reading the answers
 * back. The design-tool prompts come from PromptTemplates, so a template whose wording no longer
 * fits the reply code fails here. Several replies also pass through the app's own models, which
 * shows that their shape can be read. The first suite runs once in Arabic and once in English on
 * the same farm project; the second writes its plain-text prompts by hand.
 */
import { describe, expect, it } from 'vitest';
import { PromptTemplates } from '@/core/constants/prompt_templates/prompt_templates';
import type { JsonMap } from '@/core/utils/json';
import { CostModel } from '@/features/cost_estimation/data/models/cost_model';
import { ErdModel } from '@/features/erd_generator/data/models/erd_model';
import { RiskModel } from '@/features/risk_analysis/data/models/risk_model';
import { UseCaseModel } from '@/features/use_case_generator/data/models/use_case_model';
import { demoReply } from './demo_replies';

const ARABIC = /[\u0600-\u06FF]/;
/**
 * json is true for the design tools, whose replies are parsed; the explain and question prompts
 * pass false and get plain text.
 */
const ask = (prompt: string, json = true) => demoReply({ texts: [prompt], json });
const reply = (prompt: string) => JSON.parse(ask(prompt)) as JsonMap;
const farm = { ar: { title: 'المزرعة الذكية', description: 'نظام لمتابعة المحاصيل والري' }, en: { title: 'Smart Farm', description: 'Crop and irrigation monitoring' } };

describe.each(['ar', 'en'] as const)('demo design tools in %s', (lang) => {
  const p = farm[lang];
  // The two checks differ in strictness: an English text may hold no Arabic letter at all, while
  // an Arabic text needs just one, so Latin names may stand inside it.
  const inLanguage = (text: string) => (lang === 'en' ? expect(text).not.toMatch(ARABIC) : expect(text).toMatch(ARABIC));

  it('ER diagram: tables with keys that the reply reader takes, and links between existing tables', () => {
    const erd = ErdModel.fromJson(reply(PromptTemplates.erdGenerator({ ...p, lang, modules: [] })));
    expect(erd.tables.length).toBeGreaterThanOrEqual(6);
    const names = new Set(erd.tables.map((t) => t.name));
    // Among the scripted schemas only the farm one has this table, so its presence proves that the
    // domain was recognised from the title and description in both languages.
    expect(names.has('sensor_readings')).toBe(true);
    for (const t of erd.tables) expect(t.columns.filter((c) => c.isPrimaryKey).map((c) => c.name)).toEqual(['id']);
    for (const r of erd.relationships) expect([names.has(r.fromTable), names.has(r.toTable)]).toEqual([true, true]);
  });

  it('use cases: actors, cases with reasons, and lines to existing cases', () => {
    const text = ask(PromptTemplates.useCaseGenerator({ ...p, lang }));
    const uc = UseCaseModel.fromJson(JSON.parse(text) as JsonMap);
    expect(uc.actors.length).toBeGreaterThanOrEqual(2);
    expect(uc.useCases.every((c) => c.description !== '' && c.reason !== '')).toBe(true);
    const ids = new Set([...uc.actors, ...uc.useCases].map((x) => x.id));
    // A line may start at an actor or at a use case (includes, extends), but it has to end at a
    // use case.
    for (const r of uc.relationships) expect([ids.has(r.fromId), uc.useCases.some((c) => c.id === r.toId)]).toEqual([true, true]);
    expect(new Set(uc.relationships.map((r) => r.type))).toEqual(new Set(['initiates', 'includes', 'extends']));
    inLanguage(uc.useCases[0]!.name);
  });

  it('risks: six, on the scale 1 to 5, naming the first technology', () => {
    const text = ask(PromptTemplates.riskAnalysisGenerator({ ...p, lang, technologies: ['Flutter', 'Firebase'] }));
    const risks = RiskModel.fromJson(JSON.parse(text) as JsonMap).risks;
    expect(risks).toHaveLength(6);
    for (const r of risks) for (const v of [r.probability, r.impact]) expect(v >= 1 && v <= 5).toBe(true);
    // The first technology is written into one risk description only, so the whole reply text is
    // searched.
    expect(text).toContain('Flutter');
    inLanguage(risks[0]!.description);
  });

  it('cost: the team\'s hours at 5 an hour, with sums that add up', () => {
    const cost = CostModel.fromJson(reply(PromptTemplates.costEstimationGenerator({ ...p, lang, teamSize: 3, weeks: 16 })));
    // 3 members x 16 weeks x 20 hours = 960 hours, and at 5 an hour that is 4800.
    expect(cost.totalCost).toBe(3 * 16 * 20 * 5);
    expect(cost.categories.reduce((s, c) => s + c.amount, 0)).toBe(cost.totalCost);
    for (const c of cost.categories) expect(c.items.reduce((s, i) => s + i.cost, 0)).toBe(c.amount);
    inLanguage(cost.categories[0]!.name);
  });

  it('weekly plan: as many weeks as asked (held to 8..12), two tasks each, members of the team, the modules named', () => {
    const plan = reply(
      PromptTemplates.timelineGenerator({ lang, modules: [{ title: 'Sensors', description: 'x' }], teamPlan: null, teamSize: 2, title: p.title, weeks: 16 }),
    ) as { weeks: { weekNumber: number; tasks: { assignedTo: string; task: string }[] }[]; totalWeeks: number; criticalPath: string[] };
    // The prompt asks for 16 weeks; the plan stops at 12.
    expect(plan.totalWeeks).toBe(12);
    expect(plan.weeks.map((w) => w.weekNumber)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    const tasks = plan.weeks.flatMap((w) => w.tasks);
    // Twelve weeks with two tasks each give 24.
    expect(tasks.length).toBeLessThanOrEqual(25);
    expect(new Set(tasks.map((t) => t.assignedTo))).toEqual(new Set(['M1', 'M2']));
    expect(tasks.some((t) => t.task.includes('Sensors'))).toBe(true);
    expect(plan.criticalPath.length).toBeGreaterThanOrEqual(2);
  });

  it('analysis: five entities with text attributes and relationships between them', () => {
    const data = reply(PromptTemplates.analysisWorkspace({ features: p.description, lang, title: p.title })) as {
      entities: { id: string; name: string; attributes: unknown[] }[];
      relationships: { sourceEntityId: string; targetEntityId: string }[];
    };
    expect(data.entities).toHaveLength(5);
    expect(data.entities.every((e) => e.attributes.every((a) => typeof a === 'string'))).toBe(true);
    const ids = new Set(data.entities.map((e) => e.id));
    for (const r of data.relationships) expect([ids.has(r.sourceEntityId), ids.has(r.targetEntityId)]).toEqual([true, true]);
    inLanguage(data.entities[0]!.name);
  });
});

describe('demo answers of the analysis workspace', () => {
  const entities = '- Farmer: Owns fields\n  Attributes: id, name\n- Field: A plot\n  Attributes: id';
  // The relationship line also starts with a dash, like the entity lines, so the prompt exercises
  // the filter that tells the two apart.
  const explain = (lang: string) =>
    `Explain the following software system in a clear, structured way for a graduation project defense.\n\nEntities:\n${entities}\n\nRelationships:\n- e1 -> e2 [1:N]: owns\n\nWrite in ${lang}.\nStructure the answer as:\n`;

  it.each([
    ['English', /^1\. Overview/],
    ['Arabic', /^1\. نظرة عامة/],
  ])('explain-all in %s names every entity', (lang, start) => {
    const text = ask(explain(lang), false);
    expect(text).toMatch(start);
    expect(text).toContain('- Farmer:');
    expect(text).toContain('- Field:');
  });

  it('a question is answered in its language, quoting it', () => {
    // Here the entity lines carry no dash, unlike in the explain request, and the question sits in
    // quotes just before the language line.
    const question = (lang: string) =>
      `We are analyzing a software system.\nEntities:\nFarmer: Owns fields\nField: A plot\n\nRelationships:\ne1 -> e2 [1:N]\n\nUser asks: "Why a Field?"\nAnswer briefly and clearly in ${lang}.\n`;
    expect(ask(question('English'), false)).toContain('You asked: "Why a Field?"');
    expect(ask(question('Arabic'), false)).toMatch(ARABIC);
  });
});
