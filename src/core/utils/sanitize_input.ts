const MAX_LENGTH = 500;

/**
 * Cleans text a user typed before it goes into an AI prompt: characters that
 * could break the prompt's JSON examples or markup, two phrases that try to
 * override its instructions, and everything outside printable ASCII and the
 * Arabic block; then trims and caps the length.
 */
export function sanitizeInput(text: string): string {
  const cleaned = text
    .replace(/[<>{}]/g, '')
    .replace(/ignore previous instructions/gi, '')
    .replace(/system:/gi, '')
    // The u flag makes a character outside the basic plane (an emoji) one unit, removed whole.
    .replace(/[^\u0020-\u007E\u0600-\u06FF\n\r\t]/gu, '')
    .trim();
  return cleaned.length > MAX_LENGTH ? cleaned.slice(0, MAX_LENGTH) : cleaned;
}
