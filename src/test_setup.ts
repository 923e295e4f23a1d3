// Diagnostic lines are part of the behaviour under test; keep them out of the report unless asked.
if (!process.env.SHOW_DEBUG) {
  console.debug = () => {};
}
