/**
 * A passing test prints nothing. Warnings and errors written to the console during a test are
 * held back; a test that expects some takes them from the spy (`vi.mocked(console.warn)`) and
 * clears it, and any still there at the end fail the test, so an unexpected one stands out.
 */
const LEVELS = ['warn', 'error'] as const;

beforeEach(() => {
  for (const level of LEVELS) vi.spyOn(console, level).mockImplementation(() => undefined);
});

afterEach(() => {
  const left = LEVELS.flatMap((level) => {
    const spy = vi.mocked(console[level]);
    const calls = spy.mock.calls.map((args) => `console.${level}: ${args.map(shown).join(' ')}`);
    spy.mockRestore();
    return calls;
  });
  if (left.length > 0) {
    throw new Error(`Unexpected console output:\n${left.join('\n')}`);
  }
});

/** An error by its name and message (an HTTP failure is no Error instance, yet has both). */
function shown(value: unknown): string {
  if (typeof value === 'object' && value !== null && 'message' in value) {
    const { name, message } = value as { name?: unknown; message: unknown };
    return `${String(name ?? 'Error')}: ${String(message)}`;
  }
  return String(value);
}
