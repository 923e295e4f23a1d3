/** Where users get a Gemini key, and how such keys begin (shown as a hint, never checked). */
export const ApiKeyPage = {
  url: 'https://aistudio.google.com/app/apikey',
  host: 'aistudio.google.com',
  keyPrefix: 'AIza',
} as const;
