// The design-tool pipeline, one table of sequences run for every tool built on
// it: the real AI client against the local stand-in, real store files.
import { describe, expect, it } from 'vitest';
import type { FakeReply } from '@tools/fake_gemini/fake_gemini';
import type { JsonMap, JsonValue } from '@/core/utils/json';
import { AiFailureTexts as AI, EMPTY_AI_REPLY as EMPTY_REPLY, NO_INTERNET, NO_PROJECT_TEXT } from '@/test_support/expected_texts';
import { aiToolSuite, driveBloc, toolHarness, type ToolHarness } from '@/test_support/tool_harness';
import type { DesignToolRequest } from '@/features/shared/design_tool/design_tool_event';
import { DesignToolError, DesignToolLoading, DesignToolSuccess } from '@/features/shared/design_tool/design_tool_state';
import { ErdGeminiDatasource } from '@/features/erd_generator/data/datasources/erd_gemini_datasource';
import { ErdModel } from '@/features/erd_generator/data/models/erd_model';
import { ErdRepoImpl } from '@/features/erd_generator/data/repositories/erd_repo_impl';
import { GenerateErdUseCase } from '@/features/erd_generator/domain/usecases/generate_erd_usecase';
import { ErdBloc } from '@/features/erd_generator/presentation/bloc/erd_bloc';
import { GenerateErdEvent } from '@/features/erd_generator/presentation/bloc/erd_event';
import { ErdError, ErdLoading, ErdSuccess } from '@/features/erd_generator/presentation/bloc/erd_state';
import { UseCaseGeminiDatasource } from '@/features/use_case_generator/data/datasources/use_case_gemini_datasource';
import { UseCaseModel } from '@/features/use_case_generator/data/models/use_case_model';
import { UseCaseRepoImpl } from '@/features/use_case_generator/data/repositories/use_case_repo_impl';
import { GenerateUseCaseUseCase } from '@/features/use_case_generator/domain/usecases/generate_use_case_usecase';
import { UseCaseBloc } from '@/features/use_case_generator/presentation/bloc/use_case_bloc';
import { GenerateUseCaseEvent } from '@/features/use_case_generator/presentation/bloc/use_case_event';
import { UseCaseError, UseCaseLoading, UseCaseSuccess } from '@/features/use_case_generator/presentation/bloc/use_case_state';
import { RiskGeminiDatasource } from '@/features/risk_analysis/data/datasources/risk_gemini_datasource';
import { RiskModel } from '@/features/risk_analysis/data/models/risk_model';
import { RiskRepoImpl } from '@/features/risk_analysis/data/repositories/risk_repo_impl';
import { GenerateRiskUseCase } from '@/features/risk_analysis/domain/usecases/generate_risk_usecase';
import { RiskBloc } from '@/features/risk_analysis/presentation/bloc/risk_bloc';
import { GenerateRiskEvent } from '@/features/risk_analysis/presentation/bloc/risk_event';
import { RiskError, RiskLoading, RiskSuccess } from '@/features/risk_analysis/presentation/bloc/risk_state';
import { CostGeminiDatasource } from '@/features/cost_estimation/data/datasources/cost_gemini_datasource';
import { CostModel } from '@/features/cost_estimation/data/models/cost_model';
import { CostRepoImpl } from '@/features/cost_estimation/data/repositories/cost_repo_impl';
import { GenerateCostUseCase } from '@/features/cost_estimation/domain/usecases/generate_cost_usecase';
import { CostBloc } from '@/features/cost_estimation/presentation/bloc/cost_bloc';
import { GenerateCostEvent } from '@/features/cost_estimation/presentation/bloc/cost_event';
import { CostError, CostLoading, CostSuccess } from '@/features/cost_estimation/presentation/bloc/cost_state';
import { TimelineGeminiDatasource } from '@/features/timeline_generator/data/datasources/timeline_gemini_datasource';
import { TimelineModel } from '@/features/timeline_generator/data/models/timeline_model';
import { TimelineRepoImpl } from '@/features/timeline_generator/data/repositories/timeline_repo_impl';
import { GenerateTimelineUseCase } from '@/features/timeline_generator/domain/usecases/generate_timeline_usecase';
import { TimelineBloc } from '@/features/timeline_generator/presentation/bloc/timeline_bloc';
import { TimelineError, TimelineLoading, TimelineSuccess } from '@/features/timeline_generator/presentation/bloc/timeline_state';
import { timelineRequestFor } from '@/features/timeline_generator/presentation/pages/timeline_request';

/**
 * Matches any class, abstract ones included, whatever its constructor takes. The classes are only
 * used with instanceof here and are not constructed through this type.
 */
type AnyClass = abstract new (...args: never[]) => unknown;

/** A tool's state holder as the table drives it. */
interface ToolBloc {
  add(event: DesignToolRequest): void;
  subscribe(listener: (state: unknown) => void): () => void;
  settled(): Promise<void>;
  close(): Promise<void>;
}

/**
 * One row of the table: how to build a tool, what to send it and the values in which the tools
 * differ. The shared tests read these fields instead of asking which tool they run for, so a new
 * tool is mostly a new row.
 */
interface ToolCase {
  name: string;
  /** The record key of the stored result. */
  key: string;
  /**
   * Builds a new state holder over the harness's store. Calling it twice with one harness stands
   * for two visits to the screen with the same stored data.
   */
  make(h: ToolHarness): ToolBloc;
  /** The request the tool's screen sends for the record. */
  event(f: { project: JsonMap; lang: string; forceRefresh?: boolean }): DesignToolRequest;
  /**
   * The tool's own state classes and its reply model. They let the tests tell a tool's own state
   * from one that only shares the common base class.
   */
  kinds: { Loading: AnyClass; Success: AnyClass; Error: AnyClass; Model: AnyClass };
  /** A reply with content, told apart by `v`. */
  reply(v: string): JsonMap;
  /** What that reply is stored and shown as. */
  stored(v: string): JsonMap;
  /** A reply that parses but holds nothing to show. */
  empty: JsonMap;
  /** A reply of the wrong shape, and the start of the reader's text for it. */
  wrongReply: [JsonMap, string];
  /** A stored copy the store reader cannot read, and its text. */
  unreadable: [JsonMap, string];
  /** A record value the request cannot be built from, and the error's text; none for a tool that takes texts only. */
  wrongRecord?: [JsonMap, string];
  /** The prompt's title line before the title ("Project: "), and whether the prompt holds the description. */
  titleLine?: string;
  /**
   * Left out means yes: the description line is skipped in the checks only for an explicit false.
   */
  describes?: boolean;
}

/**
 * The order matters, since the prompt tests at the end pick tools by position: 0 is the ER
 * diagram, 2 the risks, 3 the cost and 4 the weekly plan. Add a new tool at the end, or adjust
 * those numbers.
 */
const TOOLS: ToolCase[] = [
  {
    name: 'ER diagram',
    key: 'erd',
    // The whole chain is real, from data source over repository and use case to the state holder.
    // Only the AI client, the store and the connectivity come from the harness.
    make: (h) => new ErdBloc(new GenerateErdUseCase(new ErdRepoImpl(new ErdGeminiDatasource(h.gemini))), h.hive, h.connectivity),
    event: (f) => new GenerateErdEvent(f),
    kinds: { Loading: ErdLoading, Success: ErdSuccess, Error: ErdError, Model: ErdModel },
    // The table's label and the relationship's description are extra on purpose: the model does
    // not keep them, as the stored form shows.
    reply: (v) => ({
      tables: [{ name: v, label: 'Users & Accounts', columns: [{ name: 'id', type: 'UUID', isPrimaryKey: true, isForeignKey: false }] }],
      relationships: [{ fromTable: v, toTable: 'orders', type: '1:N', description: 'places' }],
    }),
    stored: (v) => ({
      tables: [{ name: v, columns: [{ name: 'id', type: 'UUID', isPrimaryKey: true, isForeignKey: false }] }],
      relationships: [{ fromTable: v, toTable: 'orders', type: '1:N' }],
    }),
    empty: { tables: [], relationships: [{ fromTable: 'users', toTable: 'orders', type: '1:N' }] },
    wrongReply: [{ tables: [{ name: 'users', columns: [{ name: 'id', isPrimaryKey: 'true' }] }] }, '"isPrimaryKey" must be a boolean'],
    unreadable: [{ tables: 'users, orders' }, '"tables" must be a list, got string'],
    wrongRecord: [{ modules: 'Auth, Reports' }, '"modules" must be a list, got string'],
  },
  {
    name: 'use cases',
    key: 'useCases',
    make: (h) =>
      new UseCaseBloc(new GenerateUseCaseUseCase(new UseCaseRepoImpl(new UseCaseGeminiDatasource(h.gemini))), h.hive, h.connectivity),
    event: (f) => new GenerateUseCaseEvent(f),
    kinds: { Loading: UseCaseLoading, Success: UseCaseSuccess, Error: UseCaseError, Model: UseCaseModel },
    // The actor's role is a field the model does not know, and the use case lacks its description
    // and reason.
    reply: (v) => ({
      actors: [{ id: 'A1', name: 'Student', role: 'dropped' }],
      useCases: [{ id: 'UC1', name: v }],
      relationships: [{ fromId: 'A1', toId: 'UC1', type: 'initiates' }],
    }),
    // The unknown role is gone, and the two missing texts have become empty strings.
    stored: (v) => ({
      actors: [{ id: 'A1', name: 'Student' }],
      useCases: [{ id: 'UC1', name: v, description: '', reason: '' }],
      relationships: [{ fromId: 'A1', toId: 'UC1', type: 'initiates' }],
    }),
    empty: { relationships: [{ fromId: 'A1', toId: 'UC1', type: 'initiates' }] },
    wrongReply: [{ actors: [{ id: 1, name: 'Student' }] }, '"id" must be text, got number'],
    unreadable: [{ useCases: [{ id: 'UC1', name: ['Login'] }] }, '"name" must be text, got list'],
  },
  {
    name: 'risks',
    key: 'risks',
    make: (h) => new RiskBloc(new GenerateRiskUseCase(new RiskRepoImpl(new RiskGeminiDatasource(h.gemini))), h.hive, h.connectivity),
    event: (f) => new GenerateRiskEvent(f),
    kinds: { Loading: RiskLoading, Success: RiskSuccess, Error: RiskError, Model: RiskModel },
    // The impact comes as the text "5" beside a probability that is a number, to cover a reply
    // that mixes both.
    reply: (v) => ({ risks: [{ id: 'R1', description: v, category: 'External APIs', probability: 4, impact: '5', mitigation: 'Cache', why: 'Demo' }] }),
    // Impact is now the number 5. Such leniency is not general: the cost row below expects a total
    // sent as text to be refused.
    stored: (v) => ({ risks: [{ id: 'R1', description: v, category: 'External APIs', probability: 4, impact: 5, mitigation: 'Cache', why: 'Demo' }] }),
    empty: { risks: [] },
    wrongReply: [{ risks: [{ id: 'R1', category: 3 }] }, '"category" must be text, got number'],
    unreadable: [{ risks: { R1: 'quota' } }, '"risks" must be a list, got map'],
    wrongRecord: [{ technologies: ['Flutter', 3] }, '"technologies"[1] must be text, got number'],
  },
  {
    name: 'cost',
    key: 'cost',
    make: (h) => new CostBloc(new GenerateCostUseCase(new CostRepoImpl(new CostGeminiDatasource(h.gemini))), h.hive, h.connectivity),
    event: (f) => new GenerateCostEvent(f),
    kinds: { Loading: CostLoading, Success: CostSuccess, Error: CostError, Model: CostModel },
    // The reply names no currency, so the stored form shows the default.
    reply: (v) => ({ totalCost: 6000, categories: [{ name: v, amount: 6000, items: [{ description: 'Coding', cost: 6000, justification: 'Hours' }] }] }),
    // Equal to the reply except for the currency, which is filled in as USD.
    stored: (v) => ({
      totalCost: 6000,
      currency: 'USD',
      categories: [{ name: v, amount: 6000, items: [{ description: 'Coding', cost: 6000, justification: 'Hours' }] }],
    }),
    empty: { totalCost: 0, currency: 'USD', categories: [] },
    wrongReply: [{ totalCost: '6000', categories: [] }, '"totalCost" must be a number, got string'],
    unreadable: [{ categories: [{ name: 'Development', items: 'Coding' }] }, '"items" must be a list, got string'],
    wrongRecord: [{ teamSize: '3' }, '"teamSize" must be an integer, got string 3'],
  },
  {
    name: 'weekly plan',
    key: 'timeline',
    make: (h) =>
      new TimelineBloc(new GenerateTimelineUseCase(new TimelineRepoImpl(new TimelineGeminiDatasource(h.gemini))), h.hive, h.connectivity),
    // The other tools' events take the record itself; this request is put together by the screen's
    // own function. Using it here brings that step under test, and a missing forceRefresh becomes
    // false.
    event: (f) => timelineRequestFor(f.project, f.lang, f.forceRefresh ?? false),
    kinds: { Loading: TimelineLoading, Success: TimelineSuccess, Error: TimelineError, Model: TimelineModel },
    // The week number is text and the Arabic texts are missing, two gaps the model has to fill.
    reply: (v) => ({
      weeks: [{ weekNumber: '1', title: v, phase: 'Planning', tasks: [{ task: 'Interview users', assignedTo: 'M1', deliverable: 'Notes' }], milestone: 'Scope' }],
      totalWeeks: 10,
      criticalPath: ['Scope agreed'],
    }),
    // The week number "1" has become 1, and the Arabic title and task repeat the reply's own
    // texts.
    stored: (v) => ({
      weeks: [
        {
          weekNumber: 1,
          title: v,
          titleAr: v,
          phase: 'Planning',
          tasks: [{ task: 'Interview users', taskAr: 'Interview users', assignedTo: 'M1', deliverable: 'Notes' }],
          milestone: 'Scope',
        },
      ],
      totalWeeks: 10,
      criticalPath: ['Scope agreed'],
    }),
    empty: { weeks: [], totalWeeks: 10, criticalPath: ['Scope agreed'] },
    wrongReply: [{ weeks: [{ weekNumber: 1, phase: 3 }] }, '"phase" must be text, got number'],
    unreadable: [{ weeks: [], criticalPath: 'Scope' }, '"criticalPath" must be a list, got string'],
    // The team plan's members go into the prompt line by line: a list, or nothing.
    wrongRecord: [{ teamPlan: { members: 'M1, M2' } }, '"members" of the team plan must be a list, got M1, M2'],
    titleLine: 'Project Title: ',
    describes: false,
  },
];

const PID = 'p-1';
/**
 * A record with all the fields that the tools read, apart from a team plan. Its 10 weeks lie
 * within the plan's range of 8 to 12, so they reach the prompt unchanged; tests that need other
 * values spread this record and override them.
 */
const project: JsonMap = {
  id: PID,
  title: 'Smart Farm',
  titleAr: 'المزرعة الذكية',
  description: 'Crop monitoring',
  descriptionAr: 'متابعة المحاصيل',
  modules: [{ title: 'Auth', description: 'Sign-in' }],
  technologies: ['Flutter', 'Firebase'],
  teamSize: 3,
  estimatedWeeks: 10,
};
/**
 * Wraps a value as an AI reply whose text is that value in JSON, the form the client has to parse.
 */
const text = (v: unknown): FakeReply => ({ text: JSON.stringify(v) });

const ai = aiToolSuite();

describe.each(TOOLS)('$name on the design-tool pipeline', (tool) => {
  // The project with a result already saved under the tool's key, as it looks after an earlier
  // successful request.
  const withStored = (v: string): JsonMap => ({ ...project, [tool.key]: tool.stored(v) });

  /** A state as plain data: its kind (one of the tool's own), and its fields. */
  function seen(s: unknown): unknown[] {
    // A state of another tool gets a name of its own, so a failed comparison says "foreign
    // loading" instead of passing as an ordinary loading state.
    if (s instanceof DesignToolLoading) return [s instanceof tool.kinds.Loading ? 'loading' : 'foreign loading'];
    if (s instanceof DesignToolSuccess) {
      const kind = s instanceof tool.kinds.Success ? 'success' : 'foreign success';
      // The entity's class tells where it came from: a result straight from the AI is the tool's
      // model, one read back from the store is not.
      const from = s.entity instanceof tool.kinds.Model ? 'reply' : 'store';
      // Entities are compared through toJson(), so two of different classes but with equal content
      // match on this field.
      return [kind, (s.entity as { toJson(): JsonMap }).toJson(), s.isFromCache ? 'cache' : 'fresh', from];
    }
    if (s instanceof DesignToolError) {
      // The flags are part of the result, so an error with the right text but a wrong flag still
      // fails the comparison.
      return [s instanceof tool.kinds.Error ? 'error' : 'foreign error', s.message, { isNoApiKey: s.isNoApiKey, isRateLimit: s.isRateLimit }];
    }
    // Any other object is passed on as it is, which makes the comparison fail and shows the object
    // in the message.
    return ['unexpected', s];
  }

  // Sets up one harness and one state holder, with a log of the states seen. The defaults are the
  // project above as the stored record and the harness's own key and connection.
  async function run(o: { record?: JsonMap | null; key?: string | null; online?: boolean } = {}) {
    // Undefined and null differ here: a record left out means the standard project, while null
    // means an empty store. A plain "??" would merge the two.
    const h = await toolHarness({ fake: ai.fake, closedUrl: ai.closedUrl, key: o.key, online: o.online, record: o.record === undefined ? project : o.record });
    const bloc = tool.make(h);
    const states: unknown[][] = [];
    // States are translated as they arrive, so the log keeps plain data. The state held before the
    // first request is not in it, which is why the expected lists begin with loading.
    bloc.subscribe((s) => states.push(seen(s)));
    // Sends one request and waits until the holder has finished with it, so a test can compare the
    // states directly after the call.
    const send = async (f: { project?: JsonMap; lang?: string; forceRefresh?: boolean } = {}) => {
      bloc.add(tool.event({ project: f.project ?? project, lang: f.lang ?? 'en', forceRefresh: f.forceRefresh }));
      await driveBloc(bloc, ai.waits);
    };
    return { h, bloc, states, send };
  }

  const loading = ['loading'];
  // A fresh result is checked against the stored form, not the raw reply, so the values filled in
  // or dropped by the model count here as well.
  const fresh = (v: string) => ['success', tool.stored(v), 'fresh', 'reply'];
  const cached = (v: string) => ['success', tool.stored(v), 'cache', 'store'];
  // The rate limit flag is expected to be false for all errors of these tools, even when the quota
  // is used up.
  const error = (message: string, isNoApiKey = false) => ['error', message, { isNoApiKey, isRateLimit: false }];

  it('serves the stored copy without asking the connection or the AI, also when offline', async () => {
    // Both things that could go wrong without the store are present: the device is offline, and no
    // reply is scripted.
    const t = await run({ record: withStored('Stored'), online: false });
    await t.send();
    expect(t.states).toEqual([loading, cached('Stored')]);
    // The connection is not even checked, so a stored result also appears without that delay.
    expect(t.h.probes()).toBe(0);
    expect(ai.fake.requests).toHaveLength(0);
  });

  it('asks the AI when nothing is stored, stores the result under its key and marks the record dirty', async () => {
    const t = await run();
    ai.fake.setScript({ replies: [text(tool.reply('Fresh'))] });
    await t.send();
    expect(t.states).toEqual([loading, fresh('Fresh')]);
    // One check of the connection goes with one request.
    expect(t.h.probes()).toBe(1);
    expect(ai.fake.requests).toHaveLength(1);
    // The write was started without waiting; it is in memory at once and reaches the file.
    for (const record of [t.h.hive.getProject(PID)!, (await t.h.reopenedRecord(PID))!]) {
      expect(record[tool.key]).toEqual(tool.stored('Fresh'));
      expect(record._syncState).toBe('dirty');
      // Storing the result must change its own key and leave the rest of the record alone; the
      // title stands for that rest.
      expect(record.title).toBe('Smart Farm');
    }
  });

  it('reads back what it stored: a second visit serves it equal, without a request', async () => {
    const first = await run();
    ai.fake.setScript({ replies: [text(tool.reply('Fresh'))] });
    await first.send();
    // Reopening the store's file makes sure that the first result was written before the second
    // visit starts.
    await first.h.reopenedRecord(PID);
    // A second holder over the same harness has no state from the first, so what it shows must
    // come from the store.
    const again = tool.make(first.h);
    const states: unknown[][] = [];
    again.subscribe((s) => states.push(seen(s)));
    again.add(tool.event({ project, lang: 'en' }));
    await driveBloc(again, ai.waits);
    expect(states).toEqual([loading, cached('Fresh')]);
    // Still the one request of the first visit.
    expect(ai.fake.requests).toHaveLength(1);
  });

  it('asks afresh on forceRefresh although a copy is stored, and replaces it', async () => {
    const t = await run({ record: withStored('Stored') });
    ai.fake.setScript({ replies: [text(tool.reply('Fresh'))] });
    // Without the flag the stored copy would be served and the AI left alone.
    await t.send({ forceRefresh: true });
    expect(t.states).toEqual([loading, fresh('Fresh')]);
    expect((await t.h.reopenedRecord(PID))![tool.key]).toEqual(tool.stored('Fresh'));
  });

  it.each([
    ['nothing stored', null],
    ['a fresh result asked for', 'Stored'],
  ])('reports offline only when nothing is served (%s): no request, the record unchanged', async (_name, storedAs) => {
    const record = storedAs ? withStored(storedAs) : project;
    const t = await run({ record, online: false });
    // Only the row with a stored copy forces a refresh: "Stored" gives true, null gives false. The
    // other row reaches the AI step simply because there is nothing to serve.
    await t.send({ forceRefresh: storedAs !== null });
    expect(t.states).toEqual([loading, error(NO_INTERNET)]);
    expect(ai.fake.requests).toHaveLength(0);
    expect(await t.h.reopenedRecord(PID)).toEqual(record);
  });

  // The last column counts requests including retries. A used-up quota, busy servers and prose are
  // tried three times, with the script's single reply answering each attempt. A dropped connection
  // and a reply that parses but holds nothing end after one.
  it.each<[string, { key?: string | null; replies?: FakeReply[] }, () => unknown[], number]>([
    ['no AI key: no request is sent', { key: null }, () => error(AI.noKey, true), 0],
    ['the quota is used up (no countdown in these tools)', { replies: [{ error: 429 }] }, () => error(AI.quota), 3],
    ['the servers stay busy', { replies: [{ error: 503 }] }, () => error(AI.overloaded), 3],
    ['the connection drops', { replies: [{ drop: true }] }, () => error(AI.offline), 1],
    ['the reply is prose every time', { replies: [{ text: 'Sorry, I cannot.' }] }, () => error(AI.noValidData), 3],
    ['the reply holds nothing to show', { replies: [text(tool.empty)] }, () => error(EMPTY_REPLY), 1],
    ['the reply is an empty object', { replies: [text({})] }, () => error(EMPTY_REPLY), 1],
    ['the reply is a list of texts (handed over under "data")', { replies: [text(['users', 'orders'])] }, () => error(EMPTY_REPLY), 1],
  ])('fails when %s, with its flags, and the stored copy stays', async (_name, o, expected, requests) => {
    const record = withStored('Stored');
    const t = await run({ key: o.key, record });
    // The row without a key has no replies of its own and gets a good one, so a request sent by
    // mistake would show up as a success.
    ai.fake.setScript({ replies: o.replies ?? [text(tool.reply('Fresh'))] });
    // The refresh is forced because the stored copy would otherwise be served and hide the
    // failure.
    await t.send({ forceRefresh: true });
    expect(t.states).toEqual([loading, expected()]);
    expect(ai.fake.requests).toHaveLength(requests);
    // Nothing written: the stored result and the record's sync state are as they were.
    expect(await t.h.reopenedRecord(PID)).toEqual(record);
  });

  it('fails on a reply of the wrong shape with the reader\'s text', async () => {
    const t = await run();
    ai.fake.setScript({ replies: [text(tool.wrongReply[0])] });
    await t.send();
    // The length is checked first, as the next line reads the second state without a test for its
    // presence.
    expect(t.states).toHaveLength(2);
    const [kind, message, flags] = t.states[1]!;
    expect([kind, flags]).toEqual(['error', { isNoApiKey: false, isRateLimit: false }]);
    // The reader's text is only a part of the message, so it is searched for and the kind and
    // flags are compared separately above.
    expect(message).toContain(tool.wrongReply[1]);
    // Nothing of the bad reply is kept: the record still has no result and no sync mark.
    expect(t.h.hive.getProject(PID)).toEqual(project);
  });

  // Skipped for a tool without such a value; in the table that is the use cases row.
  it.runIf(tool.wrongRecord)('fails on a record value of the wrong type before any request', async () => {
    const [values, message] = tool.wrongRecord!;
    // The faulty value is both stored and sent, as it would be when a screen opens a damaged
    // record.
    const record = { ...project, ...values };
    const t = await run({ record });
    await t.send({ project: record });
    // The loading state still comes first, so the request is built after it is announced and the
    // fault appears as an ordinary error state.
    expect(t.states).toEqual([loading, error(message)]);
    expect(ai.fake.requests).toHaveLength(0);
  });

  it('a record without an id asks nothing: the answer would belong to no project and be stored nowhere', async () => {
    // Copies the project without its id. The leading underscore tells the lint rule that the
    // variable is unused on purpose.
    const { id: _id, ...noId } = project;
    const t = await run({ record: null });
    ai.fake.setScript({ replies: [text(tool.reply('First'))] });
    await t.send({ project: noId });
    // An id that is present but null counts the same as a missing one, and forcing a refresh does
    // not get past the check.
    await t.send({ project: { ...noId, id: null }, forceRefresh: true });
    expect(t.states).toEqual([loading, error(NO_PROJECT_TEXT), loading, error(NO_PROJECT_TEXT)]);
    expect(ai.fake.requests).toHaveLength(0);
    // No record may be created for the answer either.
    expect(t.h.hive.getAllProjects()).toEqual([]);
  });

  it('an unreadable stored copy fails with the reader\'s text; the retry asks afresh and replaces it', async () => {
    const t = await run({ record: { ...project, [tool.key]: tool.unreadable[0] } });
    await t.send();
    // A damaged copy is reported and not quietly replaced, so no request is spent until the user
    // asks for one.
    expect(t.states).toEqual([loading, error(tool.unreadable[1])]);
    expect(ai.fake.requests).toHaveLength(0);
    ai.fake.setScript({ replies: [text(tool.reply('Fresh'))] });
    await t.send({ forceRefresh: true });
    // The first two states belong to the failed visit and were compared above.
    expect(t.states.slice(2)).toEqual([loading, fresh('Fresh')]);
    expect((await t.h.reopenedRecord(PID))![tool.key]).toEqual(tool.stored('Fresh'));
  });

  it('two requests at once both run; the one that ends last is shown and stored', async () => {
    const t = await run();
    // Replies are handed out in the order of the requests: the first request gets "Slow" after 150
    // ms, the second gets "Quick" at once.
    ai.fake.setScript({ replies: [{ ...text(tool.reply('Slow')), delayMs: 150 }, text(tool.reply('Quick'))] });
    t.bloc.add(tool.event({ project, lang: 'en' }));
    // The second request is sent only when the first has reached the server; otherwise the two
    // could swap replies.
    await ai.fake.waitForRequests(1);
    t.bloc.add(tool.event({ project, lang: 'en' }));
    await driveBloc(t.bloc, ai.waits);
    // The second loading state equals the current one and is not announced again.
    expect(t.states).toEqual([loading, fresh('Quick'), fresh('Slow')]);
    // The later write wins: "Slow" was asked for first but ended last, so it replaces "Quick" in
    // the file as well.
    expect((await t.h.reopenedRecord(PID))![tool.key]).toEqual(tool.stored('Slow'));
  });

  it('a request still running when the screen closes is stored, its states no longer shown', async () => {
    const t = await run();
    ai.fake.setScript({ replies: [{ ...text(tool.reply('Late')), delayMs: 50 }] });
    t.bloc.add(tool.event({ project, lang: 'en' }));
    // Closing earlier could stop the work before anything was sent, which is not the case tested
    // here.
    await ai.fake.waitForRequests(1);
    await t.bloc.close();
    // Also works on the closed holder: it waits for the request that is still running, so the file
    // can be checked afterwards.
    await driveBloc(t.bloc, ai.waits);
    // The success came after the close and reached no listener.
    expect(t.states).toEqual([loading]);
    expect((await t.h.reopenedRecord(PID))![tool.key]).toEqual(tool.stored('Late'));
  });

  // Each row gives a record, a language and the title line expected in the prompt. A titleAr of
  // blanks counts as empty, and the number 42 is written out as text.
  it.each<[string, JsonMap, string, string]>([
    ['Arabic with a filled "titleAr" asks with it', project, 'ar', 'Project: المزرعة الذكية'],
    ['Arabic with an empty "titleAr" asks with "title"', { ...project, titleAr: '  ' }, 'ar', 'Project: Smart Farm'],
    ['English with a filled "titleAr" still asks with "title"', project, 'en', 'Project: Smart Farm'],
    ['a title that is no text is asked as its text form, trimmed', { ...project, title: 42, titleAr: null }, 'ar', 'Project: 42'],
  ])('%s', async (_name, record, lang, line) => {
    // The store stays empty, because the record goes along with the request and only the prompt
    // matters here.
    const t = await run({ record: null });
    ai.fake.setScript({ replies: [text(tool.reply('Fresh'))] });
    await t.send({ project: record, lang });
    // The rows use the common prefix, which is swapped for the tool's own: the weekly plan expects
    // "Project Title: 42" where the others expect "Project: 42". The whole line has to match.
    expect(ai.fake.requests[0]!.prompt.split('\n')).toContain(line.replace('Project: ', tool.titleLine ?? 'Project: '));
    // Title and description choose their language separately. The row with the blank titleAr
    // expects the English title together with the Arabic description.
    const description = lang === 'ar' && record.descriptionAr ? 'متابعة المحاصيل' : 'Crop monitoring';
    // The weekly plan's prompt carries no description, so its row switches this check off.
    if (tool.describes !== false) expect(ai.fake.requests[0]!.prompt.split('\n')).toContain(`Description: ${description}`);
    // The language directive follows the requested language, even where the title falls back to
    // the English one.
    expect(ai.fake.requests[0]!.prompt).toContain(lang === 'ar' ? 'STRICT LANGUAGE DIRECTIVE: ARABIC' : 'STRICT LANGUAGE DIRECTIVE: ENGLISH');
  });
});

describe('what each tool takes from the record', () => {
  // Sends one request through the tool at that position in the table and returns the prompt's
  // lines. The reply only lets the request end normally; its content is not looked at.
  async function promptFor(index: number, record: JsonMap): Promise<string[]> {
    const tool = TOOLS[index]!;
    const h = await toolHarness({ fake: ai.fake, closedUrl: ai.closedUrl, record: null });
    ai.fake.setScript({ replies: [text(tool.reply('x'))] });
    const bloc = tool.make(h);
    bloc.add(tool.event({ project: record, lang: 'en' }));
    await driveBloc(bloc, ai.waits);
    return ai.fake.requests[0]!.prompt.split('\n');
  }

  // Pairs a record with one line of the prompt, mainly for missing or odd values. The tools differ
  // here: a team size stored as the text "3" makes the cost tool fail, while the weekly plan goes
  // on with 1. Weeks above the range are cut, so 30 becomes 12, and weeks stored as text are not
  // parsed: "9" gives 12 as well.
  it.each<[string, number, JsonMap, string]>([
    ['ER: the modules in their text form', 0, project, 'Modules: [{title: Auth, description: Sign-in}]'],
    ['ER: no modules', 0, { id: 'p-bare', title: 'T' }, 'Modules: []'],
    ['risks: the technologies', 2, project, 'Technologies: Flutter, Firebase'],
    ['risks: no technologies', 2, { id: 'p-bare', title: 'T' }, 'Technologies: Modern Tech Stack'],
    ['cost: team size', 3, project, 'Team Size: 3'],
    ['cost: weeks', 3, project, 'Duration: 10 weeks'],
    ['cost: team size 1 when absent', 3, { id: 'p-bare', title: 'T' }, 'Team Size: 1'],
    ['cost: 12 weeks when absent', 3, { id: 'p-bare', title: 'T' }, 'Duration: 12 weeks'],
    ['plan: the modules in their text form', 4, project, 'Modules: [{title: Auth, description: Sign-in}]'],
    ['plan: "modules" that is no list is sent as none', 4, { ...project, modules: 'Auth, Reports' }, 'Modules: []'],
    ['plan: team size', 4, project, 'The project is built by a team of 3 members.'],
    ['plan: a team size stored as text plans for 1', 4, { ...project, teamSize: '3' }, 'The project is built by a team of 1 members.'],
    ['plan: the weeks', 4, project, 'Generate a weekly project timeline for a graduation project lasting 10 weeks.'],
    ['plan: weeks stored as text are 12', 4, { ...project, estimatedWeeks: '9' }, 'Generate a weekly project timeline for a graduation project lasting 12 weeks.'],
    ['plan: weeks held to 8..12', 4, { ...project, estimatedWeeks: 30 }, 'Generate a weekly project timeline for a graduation project lasting 12 weeks.'],
    ['plan: no title at all is "Project"', 4, { id: PID }, 'Project Title: Project'],
  ])('%s', async (_name, index, record, line) => {
    // The prompt is a list of lines here, so an entry must be equal to the expected line; "Team
    // Size: 10" would not pass for "Team Size: 1".
    expect(await promptFor(index, record)).toContain(line);
  });

  // Members become one line each with at most two duties, so "Docs" is left out for M1, and M2
  // without duties ends after the colon. A plan that is no map is ignored, unlike a members field
  // that is no list, which the table above expects to fail.
  it.each<[string, JsonValue | undefined, string[]]>([
    ['no team plan', undefined, []],
    ['a team plan without members', { notes: 'later' }, []],
    ['a team plan that is no map is sent as none', 'M1 does the UI', []],
    ['a member per line, the first two duties', { members: [{ memberId: 'M1', role: 'Lead', responsibilities: ['API', 'DB', 'Docs'] }, { memberId: 'M2', role: 'UI' }] }, [
      'Team Assignments:',
      'M1 (Lead): API, DB',
      'M2 (UI): ',
    ]],
  ])('plan: %s', async (_name, teamPlan, lines) => {
    // Undefined leaves the key out of the record altogether, so the first row tests a missing plan
    // and not an empty one.
    const prompt = await promptFor(4, teamPlan === undefined ? project : { ...project, teamPlan });
    const at = prompt.indexOf('Team Assignments:');
    expect(at < 0 ? [] : prompt.slice(at, at + lines.length)).toEqual(lines);
  });
});
