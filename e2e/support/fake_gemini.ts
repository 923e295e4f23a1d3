import { inject } from 'vitest';
import type { FakeRule, FakeScript, RecordedRequest } from '../../tools/fake_gemini/fake_gemini';

/**
 * The fake Gemini server that the e2e build talks to. One server serves every
 * test file at once: a file adds rules keyed by markers of its own (a project
 * title, a question) rather than replacing the script.
 */
export const geminiUrl = (): string => inject('geminiUrl');

async function control(path: string, init?: RequestInit): Promise<Response> {
  const res = await fetch(`${geminiUrl()}${path}`, init);
  if (!res.ok) throw new Error(`fake Gemini ${path}: ${res.status} ${await res.text()}`);
  return res;
}

/** Adds rules ahead of the current ones. */
export async function addGeminiRules(rules: FakeRule[]): Promise<void> {
  await control('/__rules', { method: 'POST', body: JSON.stringify(rules) });
}

/** Replaces the whole script (only for a file that runs alone). */
export async function setGeminiScript(script: FakeScript): Promise<void> {
  await control('/__script', { method: 'POST', body: JSON.stringify(script) });
}

/** The requests whose body contains the marker. */
export async function geminiRequests(marker: string): Promise<RecordedRequest[]> {
  const res = await control(`/__requests?match=${encodeURIComponent(marker)}`);
  return (await res.json()) as RecordedRequest[];
}
