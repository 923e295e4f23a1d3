/*
 * Exercises the demo AI server over real HTTP at three depths: direct SDK calls, the full analysis
 * workspace from bloc down to datasource, and a bare Node import of the server module. One server,
 * started before the tests on a port the system picks, serves the first two groups, while the last
 * runs in its own process. Expected replies depend on what the prompts say, so a change in prompt
 * wording can fail these tests as well as a change in the server.
 */
import { spawnSync } from 'node:child_process';
import { GoogleGenAI } from '@google/genai';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PromptTemplates } from '@/core/constants/prompt_templates/prompt_templates';
import type { FakeGemini } from '@tools/fake_gemini/fake_gemini';
import { HiveService } from '@/services/hive_service';
import { toolHarness } from '@/test_support/tool_harness';
import { AnalysisGeminiDatasource } from '@/features/analysis_workspace/data/datasources/analysis_gemini_datasource';
import { AnalysisRepositoryImpl } from '@/features/analysis_workspace/data/repositories/analysis_repository_impl';
import { AskAiQuestionUseCase } from '@/features/analysis_workspace/domain/usecases/ask_ai_question_usecase';
import { ExplainAllEntitiesUseCase } from '@/features/analysis_workspace/domain/usecases/explain_all_entities_usecase';
import { GenerateAnalysisDataUseCase } from '@/features/analysis_workspace/domain/usecases/generate_analysis_data_usecase';
import { AnalysisWorkspaceBloc } from '@/features/analysis_workspace/presentation/bloc/analysis_workspace_bloc';
import {
  AskAiQuestionEvent,
  ExplainAllEntitiesEvent,
  GenerateAnalysisDataEvent,
} from '@/features/analysis_workspace/presentation/bloc/analysis_workspace_event';
import { AnalysisWorkspaceLoaded } from '@/features/analysis_workspace/presentation/bloc/analysis_workspace_state';
import { startDemoAi, type DemoAi } from './demo_server';

let ai: DemoAi;
let client: GoogleGenAI;
beforeAll(async () => {
  // With no port or delay given, the server takes a free port and answers without the pause the
  // demo adds, so these tests can run beside a running demo.
  ai = await startDemoAi({ log: () => {} });
  client = new GoogleGenAI({ apiKey: 'demo-key', httpOptions: { baseUrl: ai.url } });
});
afterAll(async () => {
  // If startup rejected, `ai` is still undefined here; the optional call keeps a second error from
  // clouding the first.
  await ai?.close();
});

describe('the demo AI server, through the real client', () => {
  it('answers an idea request in JSON mode with the ideas asked for', async () => {
    // The server gets no structured options, only the prompt's text and the JSON flag, so count,
    // difficulty and team size must survive the trip through the template's wording.
    const prompt = PromptTemplates.ideaGenerator({
      count: 3, difficulty: 'Hard', domain: '', excludeTitles: [], lang: 'ar', problemGoal: '',
      specialization: 'علوم الحاسب', teamSize: 2, technologies: [],
    });
    const r = await client.models.generateContent({
      model: 'gemini-3.6-flash',
      contents: prompt,
      config: { responseMimeType: 'application/json' },
    });
    const ideas = (JSON.parse(r.text ?? '') as { ideas: { difficulty: string; teamSize: number }[] }).ideas;
    // Comparing the whole array checks the count too: count 3, 'Hard' and team size 2 in Arabic
    // must give exactly three ['صعب', 2] pairs.
    expect(ideas.map((i) => [i.difficulty, i.teamSize])).toEqual([['صعب', 2], ['صعب', 2], ['صعب', 2]]);
  });

  it('answers a chat from its history, so the language and the project come from the instruction', async () => {
    // The chat client resends its history with each message, which is how a server that keeps no
    // conversation still sees the instruction. Neither question below mentions the title or
    // Django.
    const chat = client.chats.create({
      model: 'gemini-3.6-flash',
      history: [
        {
          role: 'model',
          parts: [{ text: PromptTemplates.chatSystemPrompt({ description: 'd', lang: 'en', technologies: ['Django'], title: 'Water Watch' }) }],
        },
      ],
    });
    const first = await chat.sendMessage({ message: 'Suggest the best tech stack and architecture' });
    expect(first.text).toContain('**Water Watch**');
    expect(first.text).toContain('Django');
    // Two requests in a row each get their own answer.
    const second = await chat.sendMessage({ message: 'What are the top technical risks and solutions?' });
    // The first question is still in the history at this point, so the anchored heading fails if
    // an earlier turn decides the reply.
    expect(second.text).toMatch(/^## Top technical risks/);
  });

  it('answers the reachability probe without an error', async () => {
    const r = await fetch(`${ai.url}/generate_204`, { method: 'HEAD' });
    expect(r.status).toBe(204);
  });
});

describe.each(['ar', 'en'] as const)('the demo AI server answers the analysis workspace in %s', (lang) => {
  afterAll(() => HiveService.close());

  it('generates the entities, explains them and answers a question, as the workspace asks', async () => {
    // The record's text is English in both runs, so the Arabic entity names must follow from the
    // `lang` sent with the event.
    const record = { id: `demo-${lang}`, title: 'Smart Farm', description: 'Crop and irrigation monitoring', features: ['Soil sensors'] };
    // The demo server speaks the stand-in's protocol; the harness only needs its address.
    const h = await toolHarness({ fake: { url: ai.url } as FakeGemini, closedUrl: ai.url, record });
    const repository = new AnalysisRepositoryImpl(new AnalysisGeminiDatasource(h.gemini));
    const bloc = new AnalysisWorkspaceBloc(
      new GenerateAnalysisDataUseCase(repository),
      new AskAiQuestionUseCase(repository),
      new ExplainAllEntitiesUseCase(repository),
      h.hive,
      h.connectivity,
    );
    // A function, not a constant, because the state has to be read afresh after each event. The
    // cast checks nothing at run time; the instance check below does that.
    const loaded = () => bloc.state as AnalysisWorkspaceLoaded;
    bloc.add(new GenerateAnalysisDataEvent({ project: record, lang }));
    // `add` returns before the work is done, so reading the state without this wait could see the
    // one from before the event.
    await bloc.settled();
    expect(bloc.state).toBeInstanceOf(AnalysisWorkspaceLoaded);
    const names = loaded().entities.map((e) => e.name);
    expect(names).toEqual(lang === 'ar' ? ['المزارع', 'الحقل', 'الحساس', 'القراءة', 'التنبيه'] : ['Farmer', 'Field', 'Sensor', 'Reading', 'Alert']);

    // This event names the project but carries no entities, so it has to come after generation has
    // settled.
    bloc.add(new ExplainAllEntitiesEvent({ projectId: record.id, lang }));
    await bloc.settled();
    expect(loaded().explanation).toMatch(lang === 'ar' ? /^1\. نظرة عامة/ : /^1\. Overview/);
    for (const name of names) expect(loaded().explanation).toContain(`- ${name}:`);

    bloc.add(new AskAiQuestionEvent({ question: lang === 'ar' ? 'لماذا الحساس؟' : 'Why a Sensor?', lang }));
    await bloc.settled();
    // The answer is read from the same `explanation` field as the previous step, and the quoted
    // question shows that it belongs to this request.
    expect(loaded().explanation).toContain(lang === 'ar' ? '«لماذا الحساس؟»' : 'You asked: "Why a Sensor?"');
    await bloc.close();
  });
});

describe('the demo scripts', () => {
  it('load under Node itself, as `npm run demo` runs them (no bundler resolves their imports)', () => {
    // The relative import resolves from the working directory, so the tests must run from the
    // repository root. Importing the module only defines functions and starts no server, which
    // lets the child exit by itself.
    const r = spawnSync(process.execPath, ['--disable-warning=ExperimentalWarning', '--input-type=module', '-e', "await import('./tools/demo/demo_server.ts')"], {
      encoding: 'utf8',
    });
    // Checked before the status so that an unresolved import shows its error text instead of just
    // a non-zero exit code.
    expect(r.stderr).not.toContain('ERR_MODULE_NOT_FOUND');
    expect(r.status).toBe(0);
  });
});
