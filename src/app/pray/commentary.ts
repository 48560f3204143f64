/**
 * The commentary is stored as text with `<br />` as its only markup, but a publisher's file may
 * hold more. None of it reaches the browser as markup: the text is cut at the line-break tags into
 * runs, which the view shows as plain text with a real line break between each two. Every other
 * tag is removed and its text kept; elements whose content is code or an embedded document
 * (script, style, iframe, object, template) are removed with their content, as are comments.
 * White space around a line break means nothing and is dropped.
 */

/**
 * A comment, a declaration or processing instruction, or a tag (quoted values may hold `>`); one
 * left unfinished runs to the end of the text.
 */
const MARKUP =
  /<!--[\s\S]*?(?:-->|$)|<[!?][^>]*(?:>|$)|<(\/?)([a-z][^\s/>]*)(?:[^>"']|"[^"]*(?:"|$)|'[^']*(?:'|$))*(?:>|$)/gi;

/** Their content is text to the browser's parser: it ends at the first closing tag. */
const RAW_CONTENT = new Set(['script', 'style', 'iframe']);
/** Their content is markup: the same element may nest inside. */
const NESTED_CONTENT = new Set(['object', 'template']);

const EDGE_SPACE = /^[ \t\r\n]+|[ \t\r\n]+$/g;

export function commentaryRuns(description: string): string[] {
  const runs: string[] = [];
  let run = '';
  let shownFrom = 0;
  /** Inside a removed element: its name and how deep it nests. */
  let removing: { name: string; depth: number } | undefined;
  for (const match of description.matchAll(MARKUP)) {
    const [tag, closing, rawName] = match;
    const name = rawName?.toLowerCase();
    if (!removing) run += description.slice(shownFrom, match.index);
    shownFrom = match.index + tag.length;
    if (removing) {
      if (name === removing.name) {
        removing.depth += closing ? -1 : RAW_CONTENT.has(name) || selfClosing(tag) ? 0 : 1;
        if (removing.depth === 0) removing = undefined;
      }
    } else if (name && (RAW_CONTENT.has(name) || NESTED_CONTENT.has(name))) {
      if (!closing && !selfClosing(tag)) removing = { name, depth: 1 };
    } else if (name === 'br') {
      runs.push(trimmed(run));
      run = '';
    }
  }
  // An element left open runs to the end of the text, so the rest goes with it.
  if (!removing) run += description.slice(shownFrom);
  runs.push(trimmed(run));
  return runs;
}

function trimmed(run: string): string {
  return run.replace(EDGE_SPACE, '');
}

function selfClosing(tag: string): boolean {
  return tag.endsWith('/>');
}
