import { spawnSync } from 'node:child_process';
import { GoogleGenAI } from '@google/genai';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PromptTemplates } from '@/core/constants/prompt_templates/prompt_templates';
import { startDemoAi, type DemoAi } from './demo_server';

let ai: DemoAi;
let client: GoogleGenAI;
beforeAll(async () => {
  ai = await startDemoAi({ log: () => {} });
  client = new GoogleGenAI({ apiKey: 'demo-key', httpOptions: { baseUrl: ai.url } });
});
afterAll(async () => {
  await ai?.close();
});

describe('the demo AI server, through the real client', () => {
  it('answers an idea request in JSON mode with the ideas asked for', async () => {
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
    expect(ideas.map((i) => [i.difficulty, i.teamSize])).toEqual([['صعب', 2], ['صعب', 2], ['صعب', 2]]);
  });

  it('answers a chat from its history, so the language and the project come from the instruction', async () => {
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
    expect(second.text).toMatch(/^## Top technical risks/);
  });

  it('answers the reachability probe without an error', async () => {
    const r = await fetch(`${ai.url}/generate_204`, { method: 'HEAD' });
    expect(r.status).toBe(204);
  });
});

describe('the demo scripts', () => {
  it('load under Node itself, as `npm run demo` runs them (no bundler resolves their imports)', () => {
    const r = spawnSync(process.execPath, ['--disable-warning=ExperimentalWarning', '--input-type=module', '-e', "await import('./tools/demo/demo_server.ts')"], {
      encoding: 'utf8',
    });
    expect(r.stderr).not.toContain('ERR_MODULE_NOT_FOUND');
    expect(r.status).toBe(0);
  });
});
