/*
 * Builds the chat's system prompt from a fixed role, one language directive and the project's
 * title, description and technologies. Both directives are complete lists built once when the
 * module loads, and each call spreads in just one of them. The analysis and cost prompts differ
 * here: they hand their own lines to `languageDirective`.
 */
import {
  ARABIC_DIRECTIVE_HEADER,
  ENGLISH_DIRECTIVE_HEADER,
  arabicPurityMandate,
  englishPurityMandate,
  isArabicCode,
  joinList,
  linesToText,
} from './prompt_text';

export interface ChatSystemPromptParams {
  description: string;
  lang: string;
  technologies: readonly string[];
  title: string;
}

/**
 * Header first, then the chat's own rules, a blank line and the shared purity rules; the English
 * list keeps the same order.
 */
const arabicDirective: readonly string[] = [
  ARABIC_DIRECTIVE_HEADER,
  'Target Language: ARABIC ONLY.',
  'You MUST respond to the user strictly in clear, academic, and professional ARABIC (العربية الفصحى).',
  'All explanations, answers, and technical guidance must be in Arabic without mixing English sentences or parenthetical translations. (Code snippets like Python/Dart/SQL can retain standard programming syntax, but all explanations, comments, and instructions around them must be in Arabic).',
  'DO NOT answer in English unless the user explicitly asks for an English translation.',
  '',
  ...arabicPurityMandate,
];

const englishDirective: readonly string[] = [
  ENGLISH_DIRECTIVE_HEADER,
  'Target Language: ENGLISH ONLY.',
  'You MUST respond to the user strictly in professional ENGLISH.',
  'DO NOT answer in Arabic unless explicitly asked by the user.',
  '',
  ...englishPurityMandate,
];

/** The chat's standing instruction: plain text, sent as the model's first turn. */
export function chatSystemPrompt({ description, lang, technologies, title }: ChatSystemPromptParams): string {
  // Title and description are inserted unescaped, so a line break in the description adds lines to
  // the context block.
  return linesToText([
    'You are a helpful and expert AI academic assistant for a graduation project.',
    '',
    ...(isArabicCode(lang) ? arabicDirective : englishDirective),
    '',
    'Project Context:',
    `- Title: ${title}`,
    `- Description: ${description}`,
    `- Technologies: ${joinList(technologies)}`,
    '',
    'Be concise, provide clear code examples if asked, and guide the student step-by-step to build and defend their project successfully.',
  ]);
}
