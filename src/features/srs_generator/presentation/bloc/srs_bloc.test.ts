/*
 * Runs SrsBloc with its use case, repository and datasource against a scripted AI, and checks the
 * emitted states, the requests sent and the stored record. A test calls setup, adds an event and
 * waits with drive before it asserts. setup also replaces the shared harness that reopenedRecord
 * reads from, so it has to come first. The generation tests cover stored, fresh, offline, failing
 * and overlapping runs; the update tests cover edits, which are saved without a new AI request.
 */
import { describe, expect, it } from 'vitest';
import type { FakeReply } from '@tools/fake_gemini/fake_gemini';
import { valueEquals } from '@/core/bloc/equatable';
import type { JsonMap } from '@/core/utils/json';
import type { HiveService } from '@/services/hive_service';
import { NO_PROJECT_TEXT } from '@/test_support/expected_texts';
import { aiToolSuite, driveBloc, toolHarness, type ToolHarness } from '@/test_support/tool_harness';
import { AiFailureTexts, EMPTY_AI_REPLY, NO_INTERNET } from '@/test_support/expected_texts';
import { SrsGeminiDatasource } from '@/features/srs_generator/data/datasources/srs_gemini_datasource';
import { SrsRepoImpl } from '@/features/srs_generator/data/repositories/srs_repo_impl';
import { SrsEntity } from '@/features/srs_generator/domain/entities/srs_entity';
import { GenerateSrsUseCase } from '@/features/srs_generator/domain/usecases/generate_srs_usecase';
import { SrsBloc } from './srs_bloc';
import { GenerateSrsDocumentEvent, UpdateSrsEvent } from './srs_event';
import { SrsError, SrsGenerating, SrsGenerationSuccess, type SrsState } from './srs_state';

const PID = 'p-1';

/**
 * Only the purpose varies, which lets a test tell stored, fresh, slow and quick documents apart.
 * All seven document keys are present, so the map equals what toJson writes after reading it, and
 * can be compared with the record directly.
 */
const doc = (purpose: string): JsonMap => ({
  introduction: { purpose, scope: 'Campus', definitions: [] },
  problemStatement: 'Lists get lost',
  functionalRequirements: [{ id: 'FR-1', title: 'Scan', description: 'Scan a code', priority: 'High', reason: 'Core' }],
  nonFunctionalRequirements: [],
  systemFeatures: [],
  constraints: ['Out of scope: payments'],
  assumptions: [],
});
const modules = [{ title: 'Auth', description: 'Sign-in' }, { title: 'Reports', description: 'Weekly' }];
const roles = [{ title: 'Backend', description: 'API' }];
/**
 * Modules and roles sit beside the document's keys, as in a combined reply; the bloc has to
 * separate them before saving.
 */
const aiReply = (purpose = 'Fresh purpose'): JsonMap => ({ modules, roles, ...doc(purpose) });
/**
 * The reply is JSON text rather than an object, so these tests pass through the parsing step as
 * well.
 */
const text = (v: unknown): FakeReply => ({ text: JSON.stringify(v) });

const ai = aiToolSuite();

/**
 * Belongs to the test that is running. Calling reopenedRecord before setup would find it unset or
 * still pointing at an earlier test's harness.
 */
let harness: ToolHarness;
const drive = (bloc: SrsBloc) => driveBloc(bloc, ai.waits);
const reopenedRecord = (id: string) => harness.reopenedRecord(id);

interface Setup {
  bloc: SrsBloc;
  hive: HiveService;
  states: SrsState[];
  /**
   * A function, so the count is read when a test asserts and not when setup returns.
   */
  probes: () => number;
}

async function setup(opts: { key?: string | null; online?: boolean; record?: JsonMap | null } = {}): Promise<Setup> {
  // Null means no stored record, while leaving the option out gives a bare record with id and
  // title. Using ?? alone would turn null into that default as well.
  const record = opts.record === null ? null : (opts.record ?? { id: PID, title: 'Attendance' });
  harness = await toolHarness({ fake: ai.fake, closedUrl: ai.closedUrl, key: opts.key, online: opts.online, record });
  const useCase = new GenerateSrsUseCase(new SrsRepoImpl(new SrsGeminiDatasource(harness.gemini)));
  const bloc = new SrsBloc(useCase, harness.hive, harness.connectivity);
  const states: SrsState[] = [];
  // Subscribed before an event is added, so no emitted state is missed. The expected lists start
  // with SrsGenerating, which means the initial state is not reported to a new subscriber.
  bloc.subscribe((s) => states.push(s));
  return { bloc, hive: harness.hive, states, probes: harness.probes };
}

const generate = (o: { forceRefresh?: boolean; projectId?: string } = {}) =>
  new GenerateSrsDocumentEvent({
    projectId: o.projectId ?? PID,
    title: 'Attendance',
    description: 'QR attendance',
    teamSize: 3,
    technologies: ['Flutter'],
    features: ['Scan'],
    specialization: 'CS',
    lang: 'en',
    forceRefresh: o.forceRefresh ?? false,
  });

/**
 * The state expected for doc(purpose). Modules and roles default to the shared lists, so a test
 * names them only where it expects others.
 */
const success = (purpose: string, isFromCache: boolean, m: JsonMap[] = modules, r: JsonMap[] = roles) =>
  new SrsGenerationSuccess({ srs: SrsEntity.fromJson(doc(purpose)), isFromCache, modules: m, roles: r });

const storedRecord = { id: PID, title: 'Attendance', srs: doc('Stored purpose'), srsAnalysis: { modules, roles } };

describe('SrsBloc generation', () => {
  it('serves a stored document from the record without asking connectivity or the AI', async () => {
    const s = await setup({ record: storedRecord });
    s.bloc.add(generate());
    await drive(s.bloc);
    expect(s.states).toEqual([new SrsGenerating(), success('Stored purpose', true)]);
    // Both counts stay at zero because the bloc returns as soon as it has emitted the stored
    // document, ahead of its connectivity check.
    expect(s.probes()).toBe(0);
    expect(ai.fake.requests).toHaveLength(0);
  });

  it('serves a stored document without "srsAnalysis" with empty modules and roles', async () => {
    const s = await setup({ record: { id: PID, srs: doc('Stored purpose') } });
    s.bloc.add(generate());
    await drive(s.bloc);
    expect(s.states.at(-1)).toEqual(success('Stored purpose', true, [], []));
  });

  it('asks the AI with the project texts when nothing is stored, then stores "srsAnalysis" and "srs"', async () => {
    const s = await setup();
    ai.fake.setScript({ replies: [text(aiReply())] });
    s.bloc.add(generate());
    await drive(s.bloc);
    expect(s.states).toEqual([new SrsGenerating(), success('Fresh purpose', false)]);
    expect(s.probes()).toBe(1);
    expect(ai.fake.requests).toHaveLength(1);
    // The trailing line break pins the end of the prompt line, so extra text after the title would
    // fail the test.
    expect(ai.fake.requests[0]!.prompt).toContain('- Title: Attendance\n');
    expect(ai.fake.requests[0]!.prompt).toContain('- Confirmed Features: Scan\n');
    // Both writes were started without waiting; both are in the record, in memory and on disk.
    for (const record of [s.hive.getProject(PID)!, (await reopenedRecord(PID))!]) {
      expect(record.srs).toEqual(doc('Fresh purpose'));
      expect(record.srsAnalysis).toEqual({ modules, roles });
      // Saving a result also marks the record as changed and leaves its other fields, such as the
      // title, in place.
      expect(record._syncState).toBe('dirty');
      expect(record.title).toBe('Attendance');
    }
  });

  it('asks afresh on forceRefresh although a document is stored, and replaces it', async () => {
    const s = await setup({ record: storedRecord });
    // The reply has one module and no "roles" key. Expecting roles to be [] afterwards shows that
    // the old analysis is replaced, not merged.
    ai.fake.setScript({ replies: [text({ ...doc('Fresh purpose'), modules: [modules[0]!] })] });
    s.bloc.add(generate({ forceRefresh: true }));
    await drive(s.bloc);
    expect(s.states).toEqual([new SrsGenerating(), success('Fresh purpose', false, [modules[0]!], [])]);
    expect(s.hive.getProject(PID)!.srsAnalysis).toEqual({ modules: [modules[0]!], roles: [] });
  });

  it('is offline on forceRefresh: the no-internet error, no AI request, the stored copy unchanged', async () => {
    const s = await setup({ record: storedRecord, online: false });
    s.bloc.add(generate({ forceRefresh: true }));
    await drive(s.bloc);
    expect(s.states).toEqual([new SrsGenerating(), new SrsError({ message: NO_INTERNET })]);
    expect(ai.fake.requests).toHaveLength(0);
    expect(s.hive.getProject(PID)).toEqual(storedRecord);
  });

  it('with an empty project id asks nothing: the answer would be stored nowhere', async () => {
    const s = await setup();
    ai.fake.setScript({ replies: [text(aiReply())] });
    // forceRefresh skips the stored copy and the fake has a reply ready, so the empty id is what
    // stops the request.
    s.bloc.add(generate({ projectId: '', forceRefresh: true }));
    await drive(s.bloc);
    expect(s.states).toEqual([new SrsGenerating(), new SrsError({ message: NO_PROJECT_TEXT })]);
    expect(ai.fake.requests).toHaveLength(0);
    expect(s.hive.getAllProjects()).toEqual([{ id: PID, title: 'Attendance' }]);
  });

  // A reader's TypeError reaches the state as its plain message, with neither flag set.
  const typeError = (m: string) => new SrsError({ message: m });
  // The last column is the number of AI requests. Quota errors, busy servers and prose are tried
  // three times in all; a dropped connection, or JSON that holds no usable document, ends after
  // one. Those rows script a single reply even where three requests follow, so they rely on the
  // fake repeating it.
  it.each<[string, { key?: string | null; replies?: FakeReply[] }, SrsError, number]>([
    ['no AI key: no request is sent', { key: null }, new SrsError({ message: AiFailureTexts.noKey, isNoApiKey: true }), 0],
    ['the quota is used up on every attempt', { replies: [{ error: 429 }] }, new SrsError({ message: AiFailureTexts.quota, isRateLimit: true }), 3],
    ['the servers stay busy', { replies: [{ error: 503 }] }, new SrsError({ message: AiFailureTexts.overloaded, isRateLimit: true }), 3],
    ['the connection drops', { replies: [{ drop: true }] }, new SrsError({ message: AiFailureTexts.offline }), 1],
    ['the reply is prose every time', { replies: [{ text: 'Sorry, I cannot.' }] }, new SrsError({ message: AiFailureTexts.noValidData }), 3],
    ['the reply is an empty object', { replies: [text({})] }, new SrsError({ message: EMPTY_AI_REPLY }), 1],
    ['the reply is a list (wrapped as "data")', { replies: [text(['Auth', 'Reports'])] }, new SrsError({ message: EMPTY_AI_REPLY }), 1],
    ['the reply holds only modules and roles', { replies: [text({ modules, roles })] }, new SrsError({ message: EMPTY_AI_REPLY }), 1],
    [
      'a requirement list is an object',
      { replies: [text({ ...aiReply(), functionalRequirements: { id: 'FR-1' } })] },
      typeError('"functionalRequirements" must be a list, got map'),
      1,
    ],
    ['"modules" is not a list', { replies: [text({ ...aiReply(), modules: 'Auth' })] }, typeError('"modules" must be a list'), 1],
    ['"roles" is not a list', { replies: [text({ ...aiReply(), roles: {} })] }, typeError('"roles" must be a list'), 1],
  ])('fails when %s, with its flags, and writes nothing', async (_name, o, expected, requests) => {
    const s = await setup({ key: o.key, record: storedRecord });
    ai.fake.setScript({ replies: o.replies ?? [text(aiReply())] });
    // The record already holds a document. Without forceRefresh the bloc would serve that copy,
    // and the scripted failure would not be reached.
    s.bloc.add(generate({ forceRefresh: true }));
    await drive(s.bloc);
    expect(s.states).toEqual([new SrsGenerating(), expected]);
    expect(ai.fake.requests).toHaveLength(requests);
    // The stored document and analysis stay as they were, and the record is not stamped.
    expect(await reopenedRecord(PID)).toEqual(storedRecord);
  });

  it('a stored analysis whose "modules" is not a list fails with the reader\'s text; Regenerate gets past it', async () => {
    // Only the analysis is broken. The bloc reads modules and roles before it emits success, so
    // this fails the whole load, although the stored document itself is readable.
    const broken = { ...storedRecord, srsAnalysis: { modules: 'x', roles: [] } };
    const s = await setup({ record: broken });
    s.bloc.add(generate());
    await drive(s.bloc);
    expect(s.states).toEqual([new SrsGenerating(), typeError('"modules" must be a list')]);
    ai.fake.setScript({ replies: [text(aiReply())] });
    // A forced run does not read the stored analysis, so the broken value cannot stop it.
    s.bloc.add(generate({ forceRefresh: true }));
    await drive(s.bloc);
    expect(s.states.at(-1)).toEqual(success('Fresh purpose', false));
  });

  it('two requests at once both land, in the order they finish', async () => {
    const s = await setup();
    // The first request is answered 150 ms late and the second without delay, so the second one
    // finishes first.
    ai.fake.setScript({ replies: [{ ...text(aiReply('Slow')), delayMs: 150 }, text(aiReply('Quick'))] });
    s.bloc.add(generate());
    // Waiting for the first request to arrive ties Slow to the first event and Quick to the
    // second. Nothing is stored yet at this point, so the second event finds no copy to serve and
    // asks the AI too.
    await ai.fake.waitForRequests(1);
    s.bloc.add(generate());
    await drive(s.bloc);
    // The second Generating equals the current state and is not announced again.
    expect(s.states).toEqual([new SrsGenerating(), success('Quick', false), success('Slow', false)]);
    // The run that finishes last wins in storage: Slow was requested first but saved after Quick.
    expect((s.hive.getProject(PID)!.srs as JsonMap).introduction).toEqual(doc('Slow').introduction);
  });
});

describe('SrsBloc updates', () => {
  const edited = SrsEntity.fromJson(doc('Edited purpose'));

  // Neither row may keep old entries: the first cuts two modules to one and empties the roles, the
  // second empties both. An empty list must count as an edit, not as nothing to save.
  it.each<[string, JsonMap[], JsonMap[]]>([
    ['replaces modules and roles with the edited ones', [{ title: 'Only' }], []],
    ['stores emptied modules and roles as empty lists', [], []],
  ])('%s', async (_name, m, r) => {
    const s = await setup({ record: storedRecord });
    s.bloc.add(generate());
    // The load has to finish before the update is added, so that the last state checked below
    // comes from the update.
    await drive(s.bloc);
    s.bloc.add(new UpdateSrsEvent({ projectId: PID, srs: edited, modules: m, roles: r }));
    await drive(s.bloc);
    expect(valueEquals(s.states.at(-1), new SrsGenerationSuccess({ srs: edited, isFromCache: false, modules: m, roles: r }))).toBe(true);
    // Read from a reopened store, so the check covers what reached the disk and not just the copy
    // in memory.
    const record = (await reopenedRecord(PID))!;
    expect(record.srs).toEqual(edited.toJson());
    expect(record.srsAnalysis).toEqual({ modules: m, roles: r });
  });

  it('with an empty project id stores nothing and still shows the new document', async () => {
    const s = await setup({ record: storedRecord });
    s.bloc.add(new UpdateSrsEvent({ projectId: '', srs: edited, modules, roles }));
    await drive(s.bloc);
    // One state only: an update has no AI request to wait for, so it does not announce
    // SrsGenerating.
    expect(s.states).toEqual([new SrsGenerationSuccess({ srs: edited, isFromCache: false, modules, roles })]);
    expect(s.hive.getProject(PID)).toEqual(storedRecord);
  });
});
